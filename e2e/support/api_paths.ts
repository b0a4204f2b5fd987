// The sample backend's list and search addresses that the specs fault, reroute or wait on.
export const LATEST_PATH = '/api/v21/image-quotes.json';
export const POPULAR_PATH = '/api/v21/image-quotes-popular.json';
export const SEARCH_PATH = '/api/v21/search-image-quotes.json';
