/**
 * What paying at the provider does: its server tells the merchant's server, in a notice signed with
 * the provider's own key. The in-app payment stand-ins ask the stand-in server to play the provider
 * (a control call on the page's own origin, like the WeChat codes) before they answer the app, so a
 * reloaded user already shows the credit. They hand on the signed order as the app gave it; the
 * server checks the merchant's signature, and the provider's notice credits the order by its own
 * amount, once. The app itself never reaches the notice.
 */
export async function payAtProvider(order: Record<string, unknown>): Promise<void> {
  try {
    const response = await fetch(new URL('standin/api/pay/paid', `${window.location.origin}/`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(order),
    });
    if (!response.ok) console.warn('standin: payment refused by the provider', response.status);
  } catch (error) {
    console.warn('standin: payment not made at the provider', error);
  }
}
