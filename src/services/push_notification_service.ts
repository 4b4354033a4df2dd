// The notification service, as screens import it. Its views are attached by
// widgets/notification_views.tsx, which the screens that show them import; start-up imports
// push_notification_core.ts directly.
export * from "./push_notification_core";
