import { config } from '../config';
import { cutAfter } from '../shared/characters';
import type { MediaItem } from '../model/mediaitem';
import {
  notificationScheduler,
  type NotificationChannelSettings,
  type PlannedNotification,
} from '../platform/local_notifications';
import { apiClient } from '../backend/api_client';
import type { ViewContext } from './view_context';

const TITLE = 'Tavrin Quotes & Status';
const SPACING_MS = 43_200_000;
// What an expanded notification shows of a quote and of its author; the rest is cut with an
// ellipsis, so that a long quote cannot bloat the plan the phone keeps.
const QUOTE_CHARACTERS = 500;
const AUTHOR_CHARACTERS = 100;

function channelSettings(): NotificationChannelSettings {
  return {
    id: config.appId,
    name: 'Tavrin Quotes & Status',
    description: 'Tavrin Quotes',
    importance: 3,
    vibration: true,
    lights: false,
  };
}

/** `text` cut to `count` characters, ending in an ellipsis when anything was cut. */
function atMost(text: string, count: number): string {
  const cut = cutAfter(text, count);
  return cut === undefined ? text : cut.trimEnd() + '…';
}

function bodyOf(quote: MediaItem): string {
  const text = atMost(quote.overview, QUOTE_CHARACTERS);
  const author = atMost(quote.title, AUTHOR_CHARACTERS);
  return text + ' \n- ' + author + '. \n\nTap here to read latest quotes.';
}

function planFor(quote: MediaItem, i: number): PlannedNotification {
  return {
    id: i,
    title: TITLE,
    body: bodyOf(quote),
    at: Date.now() + SPACING_MS * (i + 1),
    channelId: config.appId,
    smallIcon: 'app_icon',
    largeIcon: 'app_icon',
    bigText: true,
    autoCancel: true,
    allowWhileIdle: false,
    payload: '',
  };
}

/**
 * Replaces the plan of quote notifications: one top text quote every 12 hours from now. The old
 * plan is dropped first; the quotes come from the network alone, so a start without one plans
 * nothing.
 */
export async function setDailyNotifications(context: ViewContext): Promise<void> {
  notificationScheduler.init(() => {
    void context.showDialog({
      title: 'Welcome back',
      message: 'New data available now. ',
      buttons: [],
      dismissible: true,
    });
  });
  await notificationScheduler.cancelAll();
  const quotes = await apiClient.fetchNotificationQuotes();
  await notificationScheduler.requestPermission();
  await notificationScheduler.createChannel(channelSettings());
  await notificationScheduler.schedule(quotes.map(planFor));
}
