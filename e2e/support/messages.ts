// What the app says when a request fails, looked for by several specs.
export const LIST_ERROR = 'Sorry, there was an error loading the data!';
export const SEARCH_ERROR = 'An error occured';
export const OFFLINE_MESSAGE = 'You are offline: showing saved quotes';
export const ONLINE_MESSAGE = 'Back online';
