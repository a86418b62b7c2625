package in.vantra.partner;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Ride offers ring on this channel; the web app posts its alerts to the same id. */
    static final String RIDE_ALERT_CHANNEL = "ride_alerts";
    /** The quiet channel of the persistent "Online — waiting for rides" notification. */
    static final String ONLINE_CHANNEL = "online_status";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createRideAlertChannel();
        createOnlineChannel();
    }

    private void createOnlineChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            ONLINE_CHANNEL,
            getString(R.string.online_channel_name),
            NotificationManager.IMPORTANCE_LOW
        );
        channel.setDescription(getString(R.string.online_channel_description));
        channel.setShowBadge(false);
        manager.createNotificationChannel(channel);
    }

    /**
     * The alert plays the app's own sound at alarm volume and shows on the lock screen, so a
     * driver with a silenced phone in a pocket still hears an offer. The JS plugin can only make
     * notification-volume channels, hence native code; Android keeps the first settings of an id.
     */
    private void createRideAlertChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            RIDE_ALERT_CHANNEL,
            getString(R.string.ride_alert_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.ride_alert_channel_description));
        Uri sound = Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + getPackageName() + "/raw/ride_alert");
        AudioAttributes attributes = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(sound, attributes);
        channel.enableVibration(true);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(channel);
    }
}
