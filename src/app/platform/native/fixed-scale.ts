/**
 * Inside the phone shells the app behaves as a native app: a pinch or a double tap does not zoom
 * the screens (the system's own zoom and text size still apply). The web build keeps the zoom.
 */
export function fixViewportScale(doc: Document): void {
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (viewport && !/user-scalable/.test(viewport.content)) {
    viewport.content = `${viewport.content}, maximum-scale=1.0, user-scalable=no`;
  }
}
