import { TextScaleContext } from './text_scale';

/** The full-screen error: message and error code, white on black, never scaled up. */
export function FatalErrorView({ errorCode, message }: { errorCode: string; message: string }) {
  const text = {
    color: '#ffffff',
    fontFamily: 'Roboto',
    fontSize: 14,
    textAlign: 'center',
    textDecoration: 'none',
    whiteSpace: 'pre-line',
  } as const;
  return (
    <TextScaleContext.Provider value={1}>
      <div
        dir="ltr"
        data-testid="fatal error view"
        style={{
          position: 'fixed',
          inset: 0,
          background: '#000000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '40px 0 12px',
        }}
      >
        <span style={text}>{message}</span>
        <span style={{ ...text, marginTop: 20 }} data-testid="fatal error code">
          {errorCode}
        </span>
      </div>
    </TextScaleContext.Provider>
  );
}
