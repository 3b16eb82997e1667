/** The page of a route the app does not know: an empty, centred placeholder instead of a failure. */
export function EmptyPage({ name }: { readonly name?: string }) {
  return <div class="velloq-empty-page" data-route={name} />;
}
