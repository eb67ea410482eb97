package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in for Capacitor's JSObject (a JSON object): the calls the plugin makes, over a map. */
public class JSObject {

    private final Map<String, Object> members = new LinkedHashMap<>();

    public JSObject put(String key, Object value) {
        members.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        members.put(key, value);
        return this;
    }

    public Iterator<String> keys() {
        return members.keySet().iterator();
    }

    /** Like Capacitor's: null when the member is missing or not a text. */
    public String getString(String key) {
        Object value = members.get(key);
        return value instanceof String ? (String) value : null;
    }

    public Object get(String key) {
        return members.get(key);
    }
}
