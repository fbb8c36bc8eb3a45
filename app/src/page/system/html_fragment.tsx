import React from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration } from '@native-html/render';
import { log } from '../../core/utils/logger';
import { urls } from '../../platform/url';
import { isOpenableLink, type NoticeHtmlProps } from './notice_links';
import { settings } from '../../settings';
import { Screenutil } from '../../utils/screenutil';

function openLink(href: string): void {
  if (!isOpenableLink(href)) return;
  urls.open(href).catch((error: unknown) => log('链接无法打开', error));
}

const BASE_STYLE: MixedStyleDeclaration = { color: '#424242', fontSize: 15, lineHeight: 24 };
const TAG_STYLES: Record<string, MixedStyleDeclaration> = {
  img: { alignSelf: 'center' },
  p: { marginTop: 6, marginBottom: 6 },
};

/** A notice body laid out as one column of blocks; scripts never run here. */
export function HtmlFragment({ html, horizontalInset }: NoticeHtmlProps) {
  const { width } = useWindowDimensions();
  const column = Math.min(width, Screenutil.deviceWidth()) - 2 * horizontalInset;
  return (
    <RenderHTML
      source={{ html, baseUrl: settings.webHost }}
      contentWidth={column}
      baseStyle={BASE_STYLE}
      tagsStyles={TAG_STYLES}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button']}
      renderersProps={{ a: { onPress: (_event, href) => openLink(href) } }}
    />
  );
}
