package com.getcapacitor;

import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Stand-in for Capacitor's PluginCall: the request's options in, one outcome out. It records every
 * outcome, so a call settled twice is seen, and lets a test wait for the first.
 */
public class PluginCall {

    private final JSObject data;
    private final CountDownLatch settled = new CountDownLatch(1);
    private volatile int outcomes;
    private volatile JSObject answer;
    private volatile String code;
    private volatile long settledAt;

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public String getString(String name) {
        return data.getString(name);
    }

    public String getString(String name, String defaultValue) {
        String value = data.getString(name);
        return value == null ? defaultValue : value;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object value = data.get(name);
        return value instanceof JSObject ? (JSObject) value : defaultValue;
    }

    public synchronized void resolve(JSObject result) {
        outcomes++;
        if (outcomes == 1) {
            answer = result;
            finish();
        }
    }

    public synchronized void resolve() {
        resolve(new JSObject());
    }

    public synchronized void reject(String message, String code) {
        outcomes++;
        if (outcomes == 1) {
            this.code = code;
            finish();
        }
    }

    private void finish() {
        settledAt = System.nanoTime();
        settled.countDown();
    }

    /** Waits for the outcome; false when none came in time. */
    public boolean await(long ms) throws InterruptedException {
        return settled.await(ms, TimeUnit.MILLISECONDS);
    }

    public int outcomes() {
        return outcomes;
    }

    public JSObject answer() {
        return answer;
    }

    /** The rejection code, or null for an answer. */
    public String code() {
        return code;
    }

    public long settledAt() {
        return settledAt;
    }
}
