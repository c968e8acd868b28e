/** The page for a name that is not registered. */
export function NoRouteView({ name }: { name: string }) {
  return (
    <div
      data-testid="no-route"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {`No route defined for ${name}`}
    </div>
  );
}
