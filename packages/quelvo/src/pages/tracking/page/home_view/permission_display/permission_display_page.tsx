// The permission banner of the health tab.
export function PermissionDisplayPage() {
  return <div className="permission-display" />;
}
