export interface ShareSheet {
  /** Hands text and subject to the system share sheet; what the user does there is not reported. */
  share(text: string, subject: string): Promise<void>;
}
