package com.nortiva.velora_passenger;

import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.media.ToneGenerator;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own alert sounds. The web side calls "playChatTone" when the driver writes; a rejection
 * makes it fall back to "playSystemAlert", the device's default notification sound.
 */
@CapacitorPlugin(name = "VeloraPassengerAlerts")
public class VeloraPassengerAlertsPlugin extends Plugin {

    private static final int FALLBACK_TONE_MS = 180;

    /** Kept so playback is not cut short by garbage collection, and so a new message restarts it. */
    private Ringtone current;

    @PluginMethod
    public void playChatTone(PluginCall call) {
        try {
            if (!playDefaultNotification()) {
                playGeneratedTone();
            }
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("No se pudo reproducir el tono de mensaje.", e);
        }
    }

    /** The system alert sound: the device's default notification sound; silent when it has none. */
    @PluginMethod
    public void playSystemAlert(PluginCall call) {
        try {
            playDefaultNotification();
        } catch (RuntimeException e) {
            // Nothing else is left to play; the web side never sees a failure here.
        }
        call.resolve();
    }

    /** The tone the passenger chose for notifications; false when the device has none. */
    private boolean playDefaultNotification() {
        Uri uri = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
        if (uri == null) {
            return false;
        }
        Ringtone tone = RingtoneManager.getRingtone(getContext(), uri);
        if (tone == null) {
            return false;
        }
        tone.setAudioAttributes(
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION_COMMUNICATION_INSTANT)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        );
        if (current != null && current.isPlaying()) {
            current.stop();
        }
        current = tone;
        tone.play();
        return true;
    }

    private void playGeneratedTone() {
        final ToneGenerator generator = new ToneGenerator(AudioManager.STREAM_NOTIFICATION, 80);
        generator.startTone(ToneGenerator.TONE_PROP_ACK, FALLBACK_TONE_MS);
        new Handler(Looper.getMainLooper()).postDelayed(generator::release, FALLBACK_TONE_MS * 2L);
    }

    @Override
    protected void handleOnDestroy() {
        if (current != null) {
            current.stop();
            current = null;
        }
        super.handleOnDestroy();
    }
}
