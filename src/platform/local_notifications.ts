import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { record } from './journal';
import { isNativePlatform, platformName } from './native';

// The phone's local-notification scheduler. Channels always have the default sound. In a browser the plan is kept in memory and shown
// through the device journal; test builds can simulate a tap with `window.__tapNotification(id)`.

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Android importance, 3 being the platform's default. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  channelId: string;
  smallIcon: string;
  largeIcon: string;
  /** Show the whole body when expanded. */
  bigText: boolean;
  autoCancel: boolean;
  allowWhileIdle: boolean;
  payload: string;
}

export interface NotificationScheduler {
  /** Sets the handler for a tap on one of our notifications; a later call replaces it. */
  init(onTap: (payload: string) => void): void;
  /** Asks where the platform needs it; resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel if it does not exist (Android only; elsewhere nothing to do). */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Cancels every notification of the app, planned or already shown. */
  cancelAll(): Promise<void>;
  schedule(notifications: readonly PlannedNotification[]): Promise<void>;
}

function toPlugin(n: PlannedNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    largeBody: n.bigText ? n.body : undefined,
    schedule: { at: new Date(n.at), allowWhileIdle: n.allowWhileIdle },
    channelId: n.channelId,
    smallIcon: n.smallIcon,
    largeIcon: n.largeIcon,
    autoCancel: n.autoCancel,
    // Exact alarms would send Android 12+ users to the alarm settings; a few minutes' slack is fine.
    isExactNotification: false,
    extra: { payload: n.payload },
  };
}

/** The local-notifications plugin: a tap's payload comes back in the notification's extra. */
class NativeScheduler implements NotificationScheduler {
  private _onTap: ((payload: string) => void) | undefined;
  private _listening = false;

  init(handler: (payload: string) => void): void {
    this._onTap = handler;
    if (this._listening) return;
    this._listening = true;
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null && 'payload' in extra ? extra.payload : '';
      this._onTap?.(typeof payload === 'string' ? payload : '');
    }).catch(() => (this._listening = false));
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted' || display === 'denied') return display === 'granted';
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (platformName !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      // No sound named: the channel plays the default one.
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    await LocalNotifications.schedule({ notifications: notifications.map(toPlugin) });
  }
}

declare global {
  interface Window {
    /** Test builds: simulate a tap on the planned notification `id`; false when none is planned. */
    __tapNotification?: (id: number) => boolean;
  }
}

let plan: PlannedNotification[] = [];

/** The browser's current plan (for tests). */
export function plannedNotifications(): readonly PlannedNotification[] {
  return plan;
}

/** A browser's scheduler: the plan in memory, every call in the journal. */
class BrowserScheduler implements NotificationScheduler {
  private _onTap: ((payload: string) => void) | undefined;

  constructor() {
    if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
      window.__tapNotification = (id) => {
        const tapped = plan.find((n) => n.id === id);
        record('notifications', 'tap', id, Boolean(tapped));
        if (!tapped) return false;
        this._onTap?.(tapped.payload);
        return true;
      };
    }
  }

  init(handler: (payload: string) => void): void {
    record('notifications', 'init');
    this._onTap = handler;
  }

  async requestPermission(): Promise<boolean> {
    record('notifications', 'requestPermission');
    return true;
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    record('notifications', 'createChannel', { ...channel });
  }

  async cancelAll(): Promise<void> {
    record('notifications', 'cancelAll');
    plan = [];
  }

  async schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    const copies = notifications.map((n) => ({ ...n }));
    record('notifications', 'schedule', ...copies);
    plan = [...plan.filter((p) => !copies.some((c) => c.id === p.id)), ...copies];
  }
}

export const notificationScheduler: NotificationScheduler = isNativePlatform
  ? new NativeScheduler()
  : new BrowserScheduler();
