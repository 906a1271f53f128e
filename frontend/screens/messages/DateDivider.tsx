/** A day's date centred between two rules, above that day's first message. */
export function DateDivider({ date }: { date: string }) {
  return (
    <div className="date-divider">
      <div className="date-divider-fill" />
      <div className="date-divider-text">{date}</div>
      <div className="date-divider-fill" />
    </div>
  );
}
