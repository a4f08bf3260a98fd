/** `?mode=plain` loads the plain page, anything else the list; each page's code only when asked. */
if (new URLSearchParams(location.search).get('mode') === 'plain') void import('./plain_page');
else void import('./list_page');
