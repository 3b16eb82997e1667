/** The address of a bundled asset ("res/images/...") from any page of the app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, "")}`;
}
