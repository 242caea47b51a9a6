// The phone-GPS workout banner of the health tab.
export function HealthSportStatePage() {
  return <div className="health-sport-state" />;
}
