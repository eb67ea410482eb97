package android.text;

/** Stand-in for Android's TextUtils: the one call the plugin makes. */
public final class TextUtils {

    private TextUtils() {}

    public static String join(CharSequence delimiter, Iterable<?> tokens) {
        StringBuilder out = new StringBuilder();
        for (Object token : tokens) {
            if (out.length() > 0) out.append(delimiter);
            out.append(token);
        }
        return out.toString();
    }
}
