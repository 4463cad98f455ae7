// Text on an image card. The phone captures the card's own pixels, so its text is drawn as shown.
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface CardTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** At most this many lines, the last one ending in "…" when the text goes on. */
  maxLines?: number;
}

export function CardText({ children, style, maxLines }: CardTextProps) {
  return (
    <Text style={style} numberOfLines={maxLines}>
      {children}
    </Text>
  );
}
