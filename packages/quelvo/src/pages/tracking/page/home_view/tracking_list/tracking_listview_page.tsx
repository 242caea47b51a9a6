// The column of health cards on the health tab.
export function TrackingListviewPage() {
  return <div className="tracking-listview" />;
}
