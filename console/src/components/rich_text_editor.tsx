import Image from '@tiptap/extension-image';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Button, Divider, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { bannerLink } from '../lib/content.ts';
import { ContentUpload } from './content_upload.tsx';

/**
 * The notice body's editor: headings, bold, italic, lists, links and pictures. What it writes is
 * HTML that the service sanitises; nothing here is trusted to be safe.
 */
export function RichTextEditor({ initial, onChange }: { initial: string; onChange: (html: string) => void }) {
  const editor = useEditor({
    extensions: [StarterKit.configure({ link: { openOnClick: false, autolink: true, protocols: ['http', 'https'] } }), Image],
    content: initial,
    onUpdate: ({ editor: changed }) => onChange(changed.isEmpty ? '' : changed.getHTML()),
  });
  return (
    <div style={{ border: '1px solid #d9d9d9', borderRadius: 6 }}>
      <Toolbar editor={editor} />
      <EditorContent editor={editor} className="notice-editor" aria-label="正文" />
      <style>{`.notice-editor .tiptap { min-height: 280px; padding: 8px 12px; outline: none; } .notice-editor img { max-width: 100%; }`}</style>
    </div>
  );
}

function Toolbar({ editor }: { editor: Editor }) {
  const [linking, setLinking] = useState(false);
  const active = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      bullets: e.isActive('bulletList'),
      numbers: e.isActive('orderedList'),
      link: e.isActive('link'),
    }),
  });
  const chain = () => editor.chain().focus();
  const toggle = (on: boolean, label: string, run: () => void) => (
    <Button size="small" type={on ? 'primary' : 'text'} aria-pressed={on} onMouseDown={(event) => event.preventDefault()} onClick={run}>
      {label}
    </Button>
  );
  return (
    <div style={{ padding: 6, borderBottom: '1px solid #f0f0f0' }} role="toolbar" aria-label="格式">
      <Space size={2} wrap>
        {toggle(active.h2, '标题', () => chain().toggleHeading({ level: 2 }).run())}
        {toggle(active.h3, '小标题', () => chain().toggleHeading({ level: 3 }).run())}
        <Divider orientation="vertical" />
        {toggle(active.bold, '加粗', () => chain().toggleBold().run())}
        {toggle(active.italic, '斜体', () => chain().toggleItalic().run())}
        <Divider orientation="vertical" />
        {toggle(active.bullets, '项目列表', () => chain().toggleBulletList().run())}
        {toggle(active.numbers, '编号列表', () => chain().toggleOrderedList().run())}
        <Divider orientation="vertical" />
        {toggle(active.link, '链接', () => (active.link ? chain().extendMarkRange('link').unsetLink().run() : setLinking(true)))}
        <ContentUpload kind="picture" label="插入图片" onUploaded={(address) => chain().setImage({ src: address }).run()} />
      </Space>
      {linking ? <LinkModal onClose={() => setLinking(false)} onSet={(href) => chain().extendMarkRange('link').setLink({ href }).run()} /> : null}
    </div>
  );
}

function LinkModal({ onSet, onClose }: { onSet: (href: string) => void; onClose: () => void }) {
  const [href, setHref] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = () => {
    const found = href.trim() === '' ? '请填写链接' : bannerLink(href);
    setProblem(found);
    if (found) return;
    onSet(href.trim());
    onClose();
  };
  return (
    <Modal title="添加链接" open onOk={submit} onCancel={onClose} okText="确定" cancelText="取消" destroyOnHidden>
      <Input value={href} onChange={(event) => setHref(event.target.value)} onPressEnter={submit} placeholder="https://" aria-label="链接地址" status={problem ? 'error' : undefined} />
      {problem ? <div style={{ color: '#ff4d4f', marginTop: 4 }}>{problem}</div> : null}
    </Modal>
  );
}
