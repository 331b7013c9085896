import { useMemo, useState } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';
import { icons } from './icons';
import { ListItem } from './ListItem';

export interface TreeSelectNode {
  id: string;
  name: string;
  children?: readonly TreeSelectNode[];
}

export interface TreeSelectProps {
  data: readonly TreeSelectNode[];
  /** A row without children was tapped; rows with children open or close instead. */
  onLeafPress: (node: TreeSelectNode) => void;
  /** Given: a row with children was tapped, after it opened or closed. */
  onParentPress?: (node: TreeSelectNode) => void;
  /** Unscaled font size of the rows. */
  fontSize?: number;
  /** Row text colour; the secondary colour when not given. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Row {
  node: TreeSelectNode;
  depth: number;
  parent: boolean;
  open: boolean;
}

function visibleRows(
  nodes: readonly TreeSelectNode[],
  open: ReadonlySet<string>,
  depth = 0,
  out: Row[] = [],
) {
  for (const node of nodes) {
    const parent = (node.children?.length ?? 0) > 0;
    const isOpen = parent && open.has(node.id);
    out.push({ node, depth, parent, open: isOpen });
    if (isOpen && node.children) visibleRows(node.children, open, depth + 1, out);
  }
  return out;
}

/**
 * A collapsible list: every parent starts closed; tapping a parent opens or closes it (and reports
 * it to `onParentPress` when given), tapping a leaf reports it. The row tapped last, parent or leaf,
 * is drawn selected. A leaf keeps the room of a parent's arrow, so the titles of one level start at
 * one indent.
 */
export function TreeSelect({
  data,
  onLeafPress,
  onParentPress,
  fontSize = 24,
  textColor,
  style,
  testID,
}: TreeSelectProps) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const [lastTapped, setLastTapped] = useState<string | undefined>(undefined);
  const rows = useMemo(() => visibleRows(data, open), [data, open]);

  const press = (row: Row) => {
    setLastTapped(row.node.id);
    if (row.parent) {
      setOpen((current) => {
        const next = new Set(current);
        if (next.has(row.node.id)) next.delete(row.node.id);
        else next.add(row.node.id);
        return next;
      });
      onParentPress?.(row.node);
    } else {
      onLeafPress(row.node);
    }
  };

  return (
    <FlatList
      testID={testID}
      role="tree"
      style={style}
      data={rows}
      keyExtractor={(row) => row.node.id}
      initialNumToRender={30}
      renderItem={({ item: row }) => (
        <ListItem
          testID={testID ? `${testID}:row:${row.node.id}` : undefined}
          title={row.node.name}
          icon={row.parent ? (row.open ? icons.collapse : icons.expand) : undefined}
          keepIconSpace
          indent={row.depth * 24}
          fontSize={fontSize}
          titleColor={textColor}
          selected={row.node.id === lastTapped}
          treeItem={{ level: row.depth + 1, expanded: row.parent ? row.open : undefined }}
          onPress={() => press(row)}
        />
      )}
    />
  );
}
