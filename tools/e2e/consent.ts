/**
 * An init script for pages that test something after the first launch: the player agreed to
 * the privacy terms on an earlier launch, so the launch does not hold on the consent page.
 * It acts once per tab, so a later reload (a new install after a cancellation) is left alone.
 * The first launch itself is tested in daily.e2e.ts.
 */
export const AGREED_BEFORE = `
  try {
    if (!sessionStorage.getItem('e2e.consentSeeded')) {
      sessionStorage.setItem('e2e.consentSeeded', '1');
      if (localStorage.getItem('privaty') === null) localStorage.setItem('privaty', JSON.stringify({ type: 'boolean', value: false }));
    }
  } catch (e) {}
`;

/**
 * For pages that test something else on the home screen: today's sign-in was offered already,
 * so it does not open over the home screen when the player comes back from a level. The sign-in
 * itself is tested in dailyBox.e2e.ts.
 */
export const SIGN_IN_OFFERED_TODAY = `
  try {
    var d = new Date();
    var key = '_isShowSignInToday_' + d.getFullYear() + '_' + (d.getMonth() + 1) + '_' + d.getDate();
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ type: 'boolean', value: true }));
  } catch (e) {}
`;
