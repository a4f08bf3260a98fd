/**
 * What a payment provider's server does on a paid order: it tells the merchant's server. The
 * in-app payment stand-ins post that notice to the stand-in server (same origin, like the WeChat
 * codes) before they answer the app, so a reloaded user already shows the credit. The notice
 * carries the signed order as the server made it; the server checks its own signature and
 * credits the order by its own amount, once.
 */
export async function postPayNotice(notice: Record<string, unknown>): Promise<void> {
  try {
    const response = await fetch(new URL('standin/api/pay/notify', `${window.location.origin}/`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    });
    if (!response.ok) console.warn('standin: payment notice refused', response.status);
  } catch (error) {
    console.warn('standin: payment notice not sent', error);
  }
}
