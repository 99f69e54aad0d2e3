/** What the page shows when its own start failed: nothing else of the application runs. */
export function FallbackApp() {
  return (
    <div style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', fontFamily: 'system-ui, sans-serif' }}>
      Initialization failed
    </div>
  );
}
