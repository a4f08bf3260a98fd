/** `?mode=plain` loads the plain page, `?mode=position` the app's position list, anything else the
 * demo list; each page's code only when asked. */
const mode = new URLSearchParams(location.search).get('mode');
if (mode === 'plain') void import('./plain_page');
else if (mode === 'position') void import('./position_page');
else void import('./list_page');
