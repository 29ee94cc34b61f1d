/** The splash's words: "Kavory" over "Booking". */
export function BrandText() {
  return (
    <div className="app-brand-text">
      <div className="app-brand-text-first">Kavory</div>
      <div className="app-brand-text-second">Booking</div>
    </div>
  );
}
