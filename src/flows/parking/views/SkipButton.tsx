import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { Button, useControlsStyle } from '../../../platform/controls';

/** The outlined Skip of the lookup headers: the tenant's colour on half-transparent white. */
export function SkipButton({
  testID,
  width,
  onPress,
}: {
  testID: string;
  width: number;
  onPress: () => void;
}) {
  const { colors, scale } = useControlsStyle();
  return (
    <Button
      testID={testID}
      title="Skip"
      variant="text"
      color={colors.primary}
      pressOn="in"
      height={100}
      fontSize={32}
      width={width}
      onPress={onPress}
      style={{
        borderWidth: 1 * scale.staticSize,
        borderColor: colors.primary,
        backgroundColor: FIXED_COLORS.skipGround,
      }}
    />
  );
}

/** Keys for list rows: each item's own name, with a count for a repeated one. */
export function rowKeys<T>(items: readonly T[], nameOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = nameOf(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
