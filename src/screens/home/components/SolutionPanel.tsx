import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Button } from '@/components/Button';
import { colors, veil } from '@/theme/colors';
import { fontSize, inset, pageInset, radius, space } from '@/theme/tokens';

const pictures = {
  zw: require('@/assets/home/solution-zw.png'),
  zhjq: require('@/assets/home/solution-zhjq.png'),
  slqy: require('@/assets/home/solution-slqy.png'),
};

interface Card {
  code: keyof typeof pictures;
  title: string;
  subtitle: string;
  /** Fill and border of the "查看详情" button; the button's own red when absent. */
  tint?: string;
}

const LARGE: Card = { code: 'zw', title: '政务解决方案', subtitle: '个性化服务，无缝整合' };
const UPPER: Card = {
  code: 'zhjq',
  title: '智慧景区',
  subtitle: '精细化、智能化、精准化',
  tint: colors.solutionOrange,
};
const LOWER: Card = {
  code: 'slqy',
  title: '涉旅企业',
  subtitle: '科学运营，促进文旅提升',
  tint: colors.solutionBlue,
};

export interface SolutionPanelProps {
  onOpen: (code: string) => void;
}

function SolutionCard({
  card,
  large,
  onOpen,
}: {
  card: Card;
  large?: boolean;
  onOpen: (code: string) => void;
}) {
  const source: ImageSourcePropType = pictures[card.code];
  const tint = card.tint ? { backgroundColor: card.tint, borderColor: card.tint } : null;
  // The card's own touch area lies behind its texts and beside its button, not around the
  // button: one control inside another is lost to screen readers and keyboards.
  return (
    <View style={large ? styles.large : styles.small}>
      <Image
        source={source}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={styles.picture}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        accessibilityLabel={`${card.title} ${card.subtitle}`}
        onPress={() => onOpen(card.code)}
        style={({ pressed }) => [styles.picture, pressed && styles.pressed]}
      />
      <View style={[styles.fill, !large && styles.smallFill]} pointerEvents="box-none">
        <View pointerEvents="none" style={!large && styles.besideArtwork}>
          <Text style={styles.title} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {card.subtitle}
          </Text>
        </View>
        <Button
          size="small"
          accessibilityLabel={`${card.title}查看详情`}
          // A tap on the button does what a tap on its card does, after the button's debounce.
          onPress={() => onOpen(card.code)}
          style={[styles.button, tint]}
        >
          查看详情
        </Button>
      </View>
    </View>
  );
}

/** The three industry solutions: one large card at the left, two stacked at the right. */
export function SolutionPanel({ onOpen }: SolutionPanelProps) {
  return (
    <View style={styles.panel}>
      <SolutionCard card={LARGE} large onOpen={onOpen} />
      <View style={styles.column}>
        <SolutionCard card={UPPER} onOpen={onOpen} />
        <SolutionCard card={LOWER} onOpen={onOpen} />
      </View>
    </View>
  );
}

const GAP = inset.md;

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    marginHorizontal: pageInset,
    padding: GAP,
    backgroundColor: colors.white,
    borderRadius: radius.card,
    height: 190,
  },
  column: { flex: 1, marginLeft: GAP, justifyContent: 'space-between' },
  large: { flex: 1, borderRadius: radius.medium, overflow: 'hidden' },
  small: { height: (190 - 3 * GAP) / 2, borderRadius: radius.medium, overflow: 'hidden' },
  pressed: { backgroundColor: veil.pressed },
  fill: { flex: 1, padding: space.sm },
  // Two lines of subtitle and the button fit the small card's height.
  smallFill: { paddingVertical: inset.md },
  // The small cards' artwork takes their right part: the texts wrap before it.
  besideArtwork: { width: '60%' },
  // Sized by the card, not by the artwork's own pixels.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  title: { fontSize: fontSize.regular, lineHeight: 18, fontWeight: 'bold', color: colors.text },
  subtitle: {
    marginTop: inset.xxs,
    fontSize: fontSize.tiny,
    lineHeight: 14,
    color: colors.textGrey,
  },
  button: {
    alignSelf: 'flex-start',
    width: 60,
    paddingHorizontal: 0,
    marginTop: 'auto',
  },
});
