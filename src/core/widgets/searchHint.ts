/** The search field's hint; the web page of /home draws it too, before the app's code has loaded. */
export const SEARCH_HINT = 'Cari worksheet, tema, atau aktivitas...';
