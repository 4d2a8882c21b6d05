/** The two ways a purchase discount is given, as the options of its type select. */
export function DiscountTypeOptions() {
  return (
    <>
      <option value="PERCENTAGE" className="bg-slate-900">
        %
      </option>
      <option value="FIXED" className="bg-slate-900">
        ₹
      </option>
    </>
  );
}
