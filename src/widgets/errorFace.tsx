const FACE = "(՞ةڼ◔)";
// What the face says to those who do not see it.
const FACE_NAME = "エラー";

/** The app's face for a failure: large and red, a picture with a name rather than letters read out one by one. */
export function ErrorFace() {
  return (
    <span className="error-face" role="img" aria-label={FACE_NAME} lang="ja">
      {FACE}
    </span>
  );
}
