/** Opens a URL text with the system's default handler; rejects when nothing can handle it. */
export interface UrlLauncherPort {
  open(url: string): Promise<void>;
}
