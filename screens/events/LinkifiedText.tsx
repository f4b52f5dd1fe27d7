import { Children, isValidElement, type ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { urlOpener } from '@/platform/openUrl';

import { isMailLink, linkify } from './linkify';

export interface LinkifiedTextProps extends TextProps {
  /** One text, or pieces: the texts are scanned for web addresses, other pieces are left as they are. */
  children?: ReactNode;
  /** Called with a web link's address ("http://" put in front unless it starts with http). */
  onClickUrl?(url: string): void;
  /** Called with a mail link's "mailto:" address; by default the device's mail app opens it. */
  onClickMail?(url: string): void;
  /** The links' colour; "#00E" when not given. */
  linkColor?: string;
  /** false: the links are not underlined. */
  underLine?: boolean;
  /** Laid over the links' colour and underline, e.g. a size at which a light link colour still reads. */
  linkStyle?: StyleProp<TextStyle>;
}

/** Links in the accent colour read against white as large bold text only from 14 pt (19 px) up. */
export const accentLinkStyle: TextStyle = { fontWeight: 'bold', fontSize: 19 };

/** A block of text whose web and mail addresses are links; one text run, never scaled by the system's font size. */
export function LinkifiedText({
  children,
  onClickUrl,
  onClickMail = (url) => void urlOpener.open(url),
  linkColor = colors.plainLink,
  underLine,
  linkStyle,
  ...textProps
}: LinkifiedTextProps) {
  const look = [
    {
      color: linkColor,
      textDecorationLine: underLine === false ? ('none' as const) : ('underline' as const),
    },
    linkStyle,
  ];
  const pieces = Children.toArray(children).flatMap((child, at) => {
    if (typeof child !== 'string' && typeof child !== 'number') return isValidElement(child) ? [child] : [];
    return linkify(String(child)).map((piece, i) =>
      piece.kind === 'text' ? (
        piece.text
      ) : (
        <Text
          key={`${at}-${i}`}
          style={look}
          onPress={() => (isMailLink(piece.url) ? onClickMail(piece.url) : onClickUrl?.(piece.url))}
          accessibilityRole="link"
        >
          {piece.text}
        </Text>
      ),
    );
  });
  return <Text {...textProps}>{pieces}</Text>;
}
