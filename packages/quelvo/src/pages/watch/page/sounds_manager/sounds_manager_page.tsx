// The sound manager page: registered under its route, it shows the empty base page.
export function SoundManagerPage() {
  return <div className="sounds-manager-page" style={{ height: "100%" }} />;
}
