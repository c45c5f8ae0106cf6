/** The app's own directory on external storage, or null when the platform has none. */
export interface AppDirectoryPort {
  externalAppDirectory(): Promise<string | null>;
}
