/** What the full-screen viewer shows. */
export interface PictureViewerRequest {
  url: string | undefined;
  /** width / height of the picture. */
  aspect: number;
  /** The picture's name for screen readers. */
  title: string;
  /** A covered picture stays covered: blurred, with the line that says why. */
  covered: boolean;
  onClosed?: () => void;
}
