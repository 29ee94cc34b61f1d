import { config } from '../../config';

/** The top of both side menus: the app's title over its version, on the primary colour. */
export function DrawerTitleBand() {
  return (
    <div className="app-drawer-title-band">
      <div className="app-drawer-title">Kavory Booking</div>
      <div className="app-drawer-version">{config.appVersion}</div>
    </div>
  );
}
