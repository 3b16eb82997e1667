/** The app's debug printer; start-up silences it once the app runs. */
export let debugPrint: (message: string) => void = (message) => console.log(message);

export function setDebugPrint(printer: (message: string) => void): void {
  debugPrint = printer;
}
