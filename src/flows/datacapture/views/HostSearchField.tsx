/*
 * Lets the user find a host by typing and hands the chosen one to the form. Text that is long
 * enough starts a search, whose answer replaces the suggestion list; a press on a suggestion sends
 * that record through the bound mask and submit callbacks. The typed text is local state, apart
 * from the form's value, and is refilled when the owner passes in a different host. Searches are
 * numbered, because answers can arrive in another order than the requests went out.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { ListItem, OutlinedTextField, Spinner, Toast, useControlsStyle } from '../../../platform/controls';
import type { InputSettings } from '../rules/fieldList';
import {
  HOST_SEARCH_ERROR_TEXT,
  HOST_SEARCH_TOAST_POSITION,
  HOST_SEARCHING_TEXT,
  type HostRecord,
  hostNameOf,
  hostSearchSettings,
  hostSuggestionsOf,
  type NotOnListHost,
  notOnListHost,
} from '../rules/hostSearch';
import { type FieldWidgetCallbacks, type FormDims, textOf, useBoundFieldCallbacks } from './widgetSupport';

export const HOST_PLACEHOLDER_ID = 'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.host';

export type SearchHosts = (field: string, value: string, EntityHierarchy: string) => Promise<unknown>;

export interface HostSearchFieldProps extends FieldWidgetCallbacks {
  fieldId: string;
  value: unknown;
  inputSettings?: InputSettings;
  hostLinkingFields: unknown;
  EntityHierarchy: string;
  dims: FormDims;
  intl: TextCatalogue;
  style?: StyleProp<ViewStyle>;
  /** The back end's host search; the shared back-end client's when not given. */
  searchHosts?: SearchHosts;
}

/**
 * Creates its client at the moment of a search, so rendering the field with another searchHosts
 * never constructs one.
 */
const backendSearch: SearchHosts = (field, value, hierarchy) =>
  new AWSHelpers().searchHosts(field, value, hierarchy);

type Suggestion = HostRecord | NotOnListHost;

/** A search box for the host; only the newest search fills the list, and typing never sets the value. */
export const HostSearchField = memo(function HostSearchField(props: HostSearchFieldProps) {
  const { fieldId, value, inputSettings, hostLinkingFields, dims, intl, style } = props;
  const { colors, scale } = useControlsStyle();
  const bound = useBoundFieldCallbacks(fieldId, props);
  // Can be undefined; typing then changes only the text in the box, no search starts and no
  // maximum length applies.
  const settings = useMemo(() => hostSearchSettings(hostLinkingFields), [hostLinkingFields]);
  const placeholder = useMemo(() => textOf(intl, HOST_PLACEHOLDER_ID), [intl]);
  const [typed, setTyped] = useState(() => hostNameOf(value));
  // The list begins with the not-on-list entry, so that it can be chosen before anything is typed.
  const [suggestions, setSuggestions] = useState<Suggestion[]>(() => [notOnListHost()]);
  const [searching, setSearching] = useState(false);
  // Number of the last search started. It is a ref because answers that arrive later must compare
  // with the current number, not with the one from their own render.
  const newest = useRef(0);
  const mounted = useRef(true);
  // Refreshed at each render; a search takes its search function and hierarchy from here.
  const latest = useRef(props);
  latest.current = props;
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The owner copies its values at every change: the box is refilled only when the host itself changes.
  const valueKey = JSON.stringify(value ?? null);
  // Starts equal to the current key, so the effect does nothing on mount, where the state
  // initialiser has already filled the box.
  const lastValueKey = useRef(valueKey);
  useEffect(() => {
    // A fresh copy of the same host also runs this effect, since value is a dependency. Comparing
    // the JSON text stops such a copy from overwriting a half-typed search.
    if (lastValueKey.current === valueKey) return;
    lastValueKey.current = valueKey;
    setTyped(hostNameOf(value));
  }, [valueKey, value]);

  const onChangeText = (text: string) => {
    setTyped(text);
    if (settings === undefined) return;
    // Old suggestions go at once, since they belong to the previous text.
    setSuggestions([]);
    // Counts the characters as typed, spaces included. With a searchableLength of 3, "ab" stops
    // here and "abc" searches.
    if (text.length < settings.searchableLength) return;
    const search = ++newest.current;
    setSearching(true);
    const { searchHosts = backendSearch, EntityHierarchy } = latest.current;
    let answer: Promise<unknown>;
    // A search function may throw before it returns a promise. Turning that into a rejection sends
    // both kinds of failure through the one error handler below.
    try {
      answer = searchHosts(settings.searchFieldName, text, EntityHierarchy);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (found) => {
        // Drops an answer that comes after unmounting or after a later search began: if search 1
        // answers once search 2 has started, 1 differs from 2 and the list stays untouched.
        if (!mounted.current || search !== newest.current) return;
        setSuggestions(hostSuggestionsOf(found));
        setSearching(false);
      },
      () => {
        // An outdated failure must show no toast either. A current one brings back the not-on-list
        // entry, so the user can still go on.
        if (!mounted.current || search !== newest.current) return;
        Toast.show(HOST_SEARCH_ERROR_TEXT, { position: HOST_SEARCH_TOAST_POSITION });
        setSuggestions([notOnListHost()]);
        setSearching(false);
      },
    );
  };

  // The value must be set before it is submitted. The box is not touched here; its text follows
  // when the owner passes the new host back.
  const choose = (chosen: Suggestion) => {
    bound.mask(chosen);
    bound.submit();
  };

  // Hosts are told apart by their unique value; a repeated one gets a count.
  const keyed = useMemo(() => {
    // Counts how often each base key has occurred. Three suggestions with the value "A" get the
    // keys "A", "A#1" and "A#2", since React needs distinct keys among siblings.
    const seen = new Map<string, number>();
    return suggestions.map((s) => {
      const base = s.uniqueAttributeValue ?? hostNameOf(s);
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return { s, key: n === 0 ? base : `${base}#${n}` };
    });
  }, [suggestions]);

  const readOnly = inputSettings?.readOnly === true;
  return (
    <View testID={`field:${fieldId}`} style={{ width: dims.width * 0.79 }}>
      <OutlinedTextField
        testID={`field:${fieldId}:search`}
        value={typed}
        placeholder={placeholder}
        fontSize={36}
        maxLength={settings?.maxLength}
        editable={!readOnly}
        autoCorrect={false}
        inputRef={bound.setInputRef}
        onChangeText={onChangeText}
        style={style}
      />
      {readOnly ? null : (
        <View testID={`field:${fieldId}:suggestions`} style={{ marginTop: 6 * scale.margin }}>
          {searching ? (
            <ListItem
              testID={`field:${fieldId}:searching`}
              title={HOST_SEARCHING_TEXT}
              titleColor={colors.mutedText}
              right={<Spinner size="small" color={colors.primary} />}
            />
          ) : (
            keyed.map(({ s, key }) => (
              <ListItem
                key={key}
                testID={`field:${fieldId}:suggestion:${key}`}
                title={hostNameOf(s)}
                pressOn="in"
                onPress={() => choose(s)}
              />
            ))
          )}
        </View>
      )}
    </View>
  );
});
