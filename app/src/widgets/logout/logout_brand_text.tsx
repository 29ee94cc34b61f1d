/**
 * The logout screen's line of text, shown above its spinner.
 */
export function LogoutBrandText() {
  return <p className="kv-logout-text">Logging You Out...</p>;
}
