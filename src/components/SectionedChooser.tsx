import type { ReactElement } from 'react';
import { memo, useCallback, useMemo, useState } from 'react';
import type { SectionListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { Modal, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { toggleKeyProps } from '../platform/toggleKeys';
import { Colors } from '../theme';

export type ChooserKey = string | number;

/** One choosable entry; `name` is what the trainer reads. */
export type ChooserItem = { name?: unknown } & Record<string, unknown>;

/** A read-only heading with the entries under it. */
export type ChooserSection<T extends ChooserItem = ChooserItem> = {
  name: string;
  id: ChooserKey;
  children: readonly T[];
};

export type SectionedChooserProps<T extends ChooserItem = ChooserItem> = {
  items: readonly ChooserSection<T>[];
  /** The field of an entry that identifies it, e.g. "id" for classes, "name" for equipment. */
  uniqueKey: string;
  /** The field of an entry shown to the trainer. */
  displayKey?: string;
  /** One entry at most (radio buttons) instead of several (checkboxes). */
  single?: boolean;
  /** The keys chosen when the list opens; a change from outside replaces them. */
  selectedKeys?: readonly ChooserKey[];
  onSelectedItemsChange?: (keys: ChooserKey[]) => void;
  onSelectedItemObjectsChange?: (items: T[]) => void;
  /** The caption of the button, shown whatever is chosen. */
  selectText: string;
  confirmText?: string;
  cancelText?: string;
  /** Names of the chosen entries under the button. */
  showChips?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const CHOOSER_ACCENT = Colors.accent;

// Keys come from the server as numbers or texts depending on the record; compare them as text so
// that a class type id 3 and "3" mean the same entry.
const sameKey = (a: unknown, b: unknown) => String(a) === String(b);

const keyOf = (item: ChooserItem, uniqueKey: string): ChooserKey => {
  const value = item[uniqueKey];
  return typeof value === 'number' ? value : String(value ?? '');
};

const labelOf = (item: ChooserItem, displayKey: string): string => {
  const value = item[displayKey];
  return value === undefined || value === null ? '' : String(value);
};

// Sections are filled from server replies: a list that is not one, or an entry that is not a
// record, offers nothing instead of taking the form down.
const entriesOf = <T extends ChooserItem>(section: ChooserSection<T>): T[] =>
  Array.isArray(section.children)
    ? section.children.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];

/** Finds the entries of `keys` in `sections`, in the order of the keys; unknown keys are skipped. */
export function itemsForKeys<T extends ChooserItem>(
  sections: readonly ChooserSection<T>[],
  keys: readonly ChooserKey[],
  uniqueKey: string,
): T[] {
  const all = sections.flatMap(entriesOf);
  return keys.flatMap((key) => {
    const found = all.find((item) => sameKey(item[uniqueKey], key));
    return found ? [found] : [];
  });
}

/** The next chosen keys after a press on `key`. */
export function toggleKey(chosen: readonly ChooserKey[], key: ChooserKey, single: boolean): ChooserKey[] {
  const isChosen = chosen.some((k) => sameKey(k, key));
  if (single) return isChosen ? [] : [key];
  return isChosen ? chosen.filter((k) => !sameKey(k, key)) : [...chosen, key];
}

type Row = { key: ChooserKey; label: string; listKey: string };

type ChoiceRowProps = {
  row: Row;
  checked: boolean;
  single: boolean;
  onToggle: (key: ChooserKey) => void;
};

const ChoiceRow = memo(function ChoiceRow({ row, checked, single, onToggle }: ChoiceRowProps) {
  const toggle = () => onToggle(row.key);
  return (
    <Pressable
      accessibilityRole={single ? 'radio' : 'checkbox'}
      accessibilityLabel={row.label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={toggle}
      {...toggleKeyProps(toggle)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.mark, single && styles.markRound, checked && styles.markChecked]}>
        {checked ? <Text style={styles.markText}>✓</Text> : null}
      </View>
      <Text style={styles.rowText} numberOfLines={2}>
        {row.label}
      </Text>
    </Pressable>
  );
});

/**
 * A button that opens a list of headings with their entries; the trainer marks entries and
 * confirms. Marks made in the list count only once confirmed; cancelling keeps the earlier choice.
 */
export function SectionedChooser<T extends ChooserItem>({
  items,
  uniqueKey,
  displayKey = 'name',
  single = false,
  selectedKeys,
  onSelectedItemsChange,
  onSelectedItemObjectsChange,
  selectText,
  confirmText,
  cancelText,
  showChips = true,
  style,
}: SectionedChooserProps<T>): ReactElement {
  const { t } = useTranslation('common');
  const confirmLabel = confirmText ?? t('chooser.confirm');
  const cancelLabel = cancelText ?? t('chooser.cancel');
  const [ownKeys, setOwnKeys] = useState<ChooserKey[]>(() => [...(selectedKeys ?? [])]);
  const [pending, setPending] = useState<ChooserKey[]>([]);
  const [open, setOpen] = useState(false);

  // A caller that passes selectedKeys owns the choice; otherwise the chooser keeps it itself.
  const chosen = selectedKeys ?? ownKeys;

  const sections = useMemo(
    () =>
      items.map((section) => ({
        title: section.name,
        key: String(section.id),
        data: entriesOf(section).map((item, index): Row => ({
          key: keyOf(item, uniqueKey),
          label: labelOf(item, displayKey),
          listKey: `${String(keyOf(item, uniqueKey))}#${index}`,
        })),
      })),
    [items, uniqueKey, displayKey],
  );

  const chosenLabels = useMemo(
    () => itemsForKeys(items, chosen, uniqueKey).map((item) => labelOf(item, displayKey)),
    [items, chosen, uniqueKey, displayKey],
  );

  const openList = () => {
    setPending([...chosen]);
    setOpen(true);
  };

  const onToggle = useCallback(
    (key: ChooserKey) => setPending((current) => toggleKey(current, key, single)),
    [single],
  );

  const confirm = () => {
    setOpen(false);
    setOwnKeys(pending);
    onSelectedItemsChange?.(pending);
    onSelectedItemObjectsChange?.(itemsForKeys(items, pending, uniqueKey));
  };

  const cancel = () => setOpen(false);

  const renderItem: SectionListRenderItem<Row, { title: string }> = ({ item }) => (
    <ChoiceRow
      row={item}
      checked={pending.some((k) => sameKey(k, item.key))}
      single={single}
      onToggle={onToggle}
    />
  );

  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectText}
        onPress={openList}
        style={({ pressed }) => [styles.opener, pressed && styles.pressed]}
      >
        <Text style={styles.openerText} numberOfLines={1}>
          {selectText}
        </Text>
        <Text style={styles.chevron} importantForAccessibility="no" aria-hidden>
          ▾
        </Text>
      </Pressable>
      {showChips && chosenLabels.length > 0 ? (
        <View style={styles.chips}>
          {chosenLabels.map((label, index) => (
            <View key={`${label}#${index}`} style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={cancel} aria-label={selectText}>
        <View style={styles.backdrop}>
          <View style={styles.panel} accessibilityViewIsModal accessibilityLabel={selectText}>
            <SectionList
              sections={sections}
              keyExtractor={(row) => row.listKey}
              renderItem={renderItem}
              extraData={pending}
              stickySectionHeadersEnabled={false}
              initialNumToRender={20}
              renderSectionHeader={({ section }) => (
                <Text accessibilityRole="header" style={styles.heading}>
                  {section.title}
                </Text>
              )}
              renderSectionFooter={({ section }) =>
                section.data.length === 0 ? (
                  <Text style={styles.nothing}>{t('chooser.nothingToChoose')}</Text>
                ) : null
              }
            />
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelLabel}
                onPress={cancel}
                style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{cancelLabel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={confirmLabel}
                onPress={confirm}
                style={({ pressed }) => [styles.action, styles.confirm, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{confirmLabel}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default SectionedChooser;

const styles = StyleSheet.create({
  opener: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey4,
  },
  openerText: { flex: 1, fontSize: 16, color: Colors.charcoal },
  chevron: { fontSize: 16, color: Colors.charcoal, marginLeft: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 6 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: CHOOSER_ACCENT,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, color: Colors.charcoal },
  backdrop: { flex: 1, backgroundColor: Colors.scrim.medium, justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: Colors.white, borderRadius: 8, maxHeight: '85%', overflow: 'hidden' },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.black,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.mist,
  },
  nothing: { fontSize: 14, color: Colors.placeholder, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  mark: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: Colors.charcoal,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  markRound: { borderRadius: 11 },
  markChecked: { backgroundColor: CHOOSER_ACCENT, borderColor: CHOOSER_ACCENT },
  markText: { color: Colors.black, fontSize: 13, fontWeight: 'bold' },
  rowText: { flex: 1, fontSize: 15, color: Colors.ink },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.grey4 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 48 },
  cancel: { backgroundColor: Colors.smoke },
  confirm: { backgroundColor: CHOOSER_ACCENT },
  actionText: { fontSize: 16, color: Colors.black, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
