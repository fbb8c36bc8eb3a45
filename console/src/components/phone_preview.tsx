/**
 * A notice as the app shows it, in a 360 px phone frame: the title bar, the bold centred title and
 * the body. `html` is what the service answered, already sanitised, so it is shown as it is.
 */
export function PhonePreview({ title, html }: { title: string; html: string }) {
  return (
    <div
      data-testid="phone-preview"
      style={{ width: 360, height: 640, border: '10px solid #222', borderRadius: 28, overflow: 'hidden', background: '#fff', display: 'flex', flexDirection: 'column', boxSizing: 'content-box' }}
    >
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', fontSize: 17, background: '#fff', borderBottom: '1px solid #eee', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 44px' }}>
        {title || '通知'}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        <div style={{ textAlign: 'center', fontWeight: 'bold', color: '#212121', fontSize: 20, marginBottom: 10 }}>{title}</div>
        <div className="phone-preview-body" style={{ fontSize: 15, lineHeight: 1.6, color: '#333', wordBreak: 'break-word' }} dangerouslySetInnerHTML={{ __html: html }} />
        <style>{'.phone-preview-body img { max-width: 100%; height: auto; }'}</style>
      </div>
    </div>
  );
}
