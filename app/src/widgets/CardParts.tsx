// Pieces every image card is built from.
import { Text, View } from 'react-native';
import { cardStyles } from './cardStyles';
import { printedOwnerName } from './farmIdentity';

export function CardDivider() {
  return <View style={cardStyles.divider} testID="card-divider" />;
}

/** The owner's line, only when there is an owner to print. */
export function OwnerLine({ ownerName }: { ownerName: string }) {
  const owner = printedOwnerName(ownerName);
  return owner ? <Text style={cardStyles.owner}>{owner}</Text> : null;
}

/** The closing row: when the picture was made at the left, "FOWLIX" at the right. */
export function CardFooter({ text }: { text: string }) {
  return (
    <View style={cardStyles.footer}>
      <Text style={cardStyles.footerText}>{text}</Text>
      <Text style={cardStyles.footerMark}>FOWLIX</Text>
    </View>
  );
}
