/*
 * Draws a static, centred welcome picture: the logo, the company name from Settings and a greeting
 * line, with no state, effects or navigation, so whatever replaces it is triggered from elsewhere.
 */
import { Settings } from '../../common/configs/settings';

/** Stands first until the splash screen takes its place. */
export function FirstScene() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <img src="assets/images/logo.png" width={60} height={60} alt="Ostrel" style={{ objectFit: 'fill' }} />
      <div style={{ fontSize: 13, color: '#B0B5B9' }}>{Settings.companyName}</div>
      <div style={{ fontSize: 15, color: '#333', marginTop: 20 }}>欢迎使用 Ostrel 招聘</div>
    </div>
  );
}
