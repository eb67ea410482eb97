package android.util;

/** Stand-in for Android's Base64, for running the plugin on a desktop JVM: the two calls it makes. */
public final class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    private Base64() {}

    /** Android's decoder skips line breaks, as the MIME decoder does; it refuses bad input. */
    public static byte[] decode(String text, int flags) {
        return java.util.Base64.getMimeDecoder().decode(text);
    }

    public static String encodeToString(byte[] bytes, int flags) {
        return java.util.Base64.getEncoder().encodeToString(bytes);
    }
}
