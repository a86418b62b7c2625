// The notice services in a chunk of their own, loaded by the dashboard after its first frame.
export { FCMNotificationService } from '@vantra/shared/services/fcm-notification-service';
export { RemoteUpdateChecker } from '@vantra/shared/services/remote-update-checker';
