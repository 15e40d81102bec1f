// Push set-up started once a user is signed in.

export async function startPushNotifications(): Promise<void> {}
