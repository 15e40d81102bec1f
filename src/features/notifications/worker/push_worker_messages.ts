// What the service worker posts to a window of the app, and the start-URL
// parameter that carries a tap which opened the app.

/** A push that came while the window was on screen: `message` is the `PushMessage`. */
export const foregroundPushMessageKind = 'foreground_push';
/** A tapped notification: `payload` is its payload text. */
export const notificationTapMessageKind = 'notification_tap';
/** The start URL's parameter holding the payload of the tap that opened the app. */
export const notificationTapParam = 'notification_tap';
