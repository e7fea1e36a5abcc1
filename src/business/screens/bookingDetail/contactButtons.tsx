import * as Linking from 'expo-linking';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { buttonTarget } from '@/core/widgets/common';

/** Calling or mailing the booking's contact. */
export function ContactButtons({ contact }: { contact: Json }) {
  const phone = JsonRead.strOrNull(contact, 'phone');
  const email = JsonRead.str(contact, 'email');
  // Whether a telephone or mail application is there is the system's business; the outcome is not used.
  const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);
  return (
    <View style={styles.contact}>
      {phone !== null ? (
        <Button
          contentStyle={buttonTarget}
          mode="outlined"
          icon="phone"
          style={styles.grow}
          onPress={() => openLink(`tel:${phone.replace(/\s/g, '')}`)}
          labelStyle={styles.contactLabel}
        >
          {tr('Call')}
        </Button>
      ) : null}
      <Button
        contentStyle={buttonTarget}
        mode="outlined"
        icon="email-outline"
        style={styles.grow}
        onPress={() => openLink(`mailto:${email}`)}
        labelStyle={styles.contactLabel}
      >
        {tr('E-mail')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  contact: { flexDirection: 'row', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  // Two buttons share the row: the stock margins leave too little room for the Tamil word.
  contactLabel: { marginRight: 12 },
});
