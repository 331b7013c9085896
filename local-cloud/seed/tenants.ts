// The one tenant tree of the local cloud: a root company with a parking site, an office site, two
// terminals with their gates and a group of depots. Some grouping nodes carry no tenant flags while
// their children do, as tenants set them up. Everything here is made up for local runs and tests.
// The terminals are one location to the root picker (the terminals below carry no flags, so it lists
// neither them nor their gates), yet the configurations load for every gate: a device set up there
// takes gate 1's parking and the gatehouse's check-in and check-out. Three depots have parking flow
// types of their own, for a device whose root is the depots.

export const ROOT = 'harbour';
/**
 * This path and the ones below are written out by hand, while walkTree derives the same strings
 * from the ids in TREE. They key what flowTypes, customFields and the other functions return, so a
 * place renamed in the tree needs its constant renamed too, or its data hangs on a path that no
 * place has.
 */
export const PARKADE = 'harbour#parkade';
export const OFFICES = 'harbour#offices';
/**
 * Has no flags of its own in TREE but is not marked `flagged: false` either, so tenantFlags still
 * returns a record for it, made of the defaults alone.
 */
export const TERMINALS = 'harbour#terminals';
/**
 * Marked `flagged: false` in TREE, so it appears in HIERARCHIES but not in FLAGGED_HIERARCHIES,
 * while its gates appear in both.
 */
export const NORTH = 'harbour#terminals#north';
/**
 * northGate(4) gives 'harbour#terminals#north#gate-4'. The number is not checked: the tree has
 * gates 1 to 4 here, and any other number yields a path without a place, for which placeName
 * returns the path itself.
 */
export const northGate = (n: number) => `${NORTH}#gate-${n}`;
export const DEPOTS = 'harbour#depots';
/** A site whose access passes lead to a booking, whose two flow types the flow selector offers. */
export const MARINA = 'harbour#marina';
/**
 * The tree holds depots 1 to 8. Only 1 to 3 take the parking flags of vehicleGate and have flow
 * types; 4 to 8 get the default tenant flags.
 */
export const depot = (n: number) => `${DEPOTS}#depot-${n}`;

/**
 * The native version stands in both lists, once alone and once paired with its cpVersion, so a
 * change of version has to be made in both.
 */
export const SUPPORTED_VERSIONS = {
  SUPPORTED_NATIVE_VERSIONS: { scanner: ['2.2.7'] },
  SUPPORTED_CP_VERSIONS: { scanner: [{ nativeVersion: '2.2.7', cpVersion: '1' }] },
};

// Custom field ids are 32 characters, as the tenant administration issues them.
export const CF_VISIT_REASON = 'cf7a1e0b9c2d4e5f8a6b3c1d0e9f8a7b';
/**
 * Tied to the visit reason: the parkade's flow type shows this field when CF_VISIT_REASON equals
 * 'DELIVERY', and its group limits it to vehicles.
 */
export const CF_VEHICLE_PHOTO = 'cf3b8d2e6f1a4c7b9e0d5a2f8c6b4e1d';
/**
 * Three places have to agree on this field: assistedBlock puts it in the check-in, customFields
 * gives it a slider from 34 to 42, and customNotifications blocks from 38 upwards.
 */
export const CF_TEMPERATURE = 'cf9e4a7c2b5d8f1e3a6c9b2d5f8e1a4c';
/**
 * Travels with CF_TEMPERATURE: assistedBlock adds both under the one switch `withTemperature`,
 * this one first.
 */
export const CF_SITE_AREA = 'cf2d6b9e1c4f7a3d8b5e2c9f6a3d7b1e';
// Depot 1's trucks use a field of every kind.
export const CF_LOAD = 'cf4e8a1c7b2d5f9e3a6c8b1d4f7a2e5c';
/**
 * Shown when CF_LOAD equals 'HAZARDOUS'. That string is an item id of CF_LOAD in
 * depot1CustomFields, so the two have to be changed together.
 */
export const CF_HAZARD_CLASSES = 'cf6b2d9f4a7c1e8b5d3f6a9c2e7b4d1f';
export const CF_CARGO_PHOTO = 'cf8d4f1b6e9a3c7d2f5b8e1a4c9d6b3e';
export const CF_SEAL_NUMBER = 'cf1a5c8e3b6d9f2a7c4e1b8d5a3f6c9e';
export const CF_AXLES = 'cf3c7e2a5d8b1f4c9e6a3d7b2f5e8a1d';
export const CF_FUEL_LEVEL = 'cf5e9b3d7a1c4f8b2e6d9a3c7f1b5e8d';
/**
 * Carries the condition in a form the app does not understand (`showWhen` with free text instead
 * of `visibleWhen`), so that a run covers a field that stays shown regardless.
 */
export const CF_REMARKS = 'cf7a2c6e9b4d1f5a8c3e7b2d6f9a4c1e';
export const CF_PERMIT_DATES = 'cf9c4e8b2d6a1f3c7e5b9d2a4f8c6e3b';

/**
 * Flow ids are unique per flow type, unlike the text ids: the truck flows of gate 1 and the depots
 * have ids of their own but share the text id 'FLOW_TRUCKS', which i18nTexts supplies for each of
 * those locations.
 */
export const FLOW_PARKADE_VISITORS = 'ft-parkade-visitors';
export const FLOW_OFFICES_EMPLOYEES = 'ft-offices-employees';
export const FLOW_OFFICES_CONTRACTORS = 'ft-offices-contractors';
export const FLOW_GATE_1_TRUCKS = 'ft-north-gate-1-trucks';
export const FLOW_GATE_4_DRIVERS = 'ft-north-gate-4-drivers';
export const FLOW_GATE_4_CREW = 'ft-north-gate-4-crew';
export const FLOW_DEPOT_1_TRUCKS = 'ft-depot-1-trucks';
export const FLOW_DEPOT_2_TRUCKS = 'ft-depot-2-trucks';
export const FLOW_DEPOT_2_VANS = 'ft-depot-2-vans';
export const FLOW_DEPOT_3_TRUCKS = 'ft-depot-3-trucks';
export const FLOW_DEPOT_3_VANS = 'ft-depot-3-vans';
export const FLOW_MARINA_VISITORS = 'ft-marina-visitors';
export const FLOW_MARINA_CREW = 'ft-marina-crew';

/**
 * This object and vehicleOnly are placed by reference in the tree, the flow types, the
 * notifications and the boom actions. Treat them as read-only: a change made through one result of
 * flowTypes would show in every other place that holds the same object.
 */
const both = { pedestrian: true, vehicle: true };
const vehicleOnly = { pedestrian: false, vehicle: true };
/**
 * Settings of one field: group(2, vehicleOnly) gives sort index 2, shown for vehicles and not for
 * pedestrians, and not disabled. To disable a field the modes have to be passed as well, as in
 * group(6, both, true). Sort indexes run on from the standard fields into the custom fields of the
 * same block, so a field inserted in the middle means renumbering those after it.
 */
const group = (sortIndex: number, modes = both, disabled = false) => ({ disabled, modes, sortIndex });

/**
 * One node as written in TREE. It does not know its full path; walkTree and hierarchy work that
 * out from the parents on the way down.
 */
interface Place {
  /**
   * A single segment such as 'gate-1', unique among its siblings only: the north and the south
   * terminal both have a 'gate-1', told apart by the path in front.
   */
  id: string;
  description: string;
  role: string;
  /** False for a grouping node without tenant flags of its own. */
  flagged?: boolean;
  /**
   * Top-level entries that replace the defaults in tenantFlag. They apply to this place alone;
   * children do not inherit them. Leaving them out gives the plain defaults, while `flagged:
   * false` gives no record at all.
   */
  flags?: Record<string, unknown>;
  /**
   * Their order here is the order in HIERARCHIES and in the structures that hierarchy returns.
   */
  children?: Place[];
}

/**
 * Shared by the numbered gates of both terminals and by depots 1 to 3, which all hold this very
 * object. tenantFlags clones it for each place, so the records it returns can be changed one by
 * one.
 */
const vehicleGate = {
  parking: {
    application: {
      entranceLookupEnabled: false,
      entranceLookupMandatory: false,
      exitAccessPassLookupEnabled: false,
      exitLookupMandatory: false,
      modes: vehicleOnly,
    },
  },
};

/**
 * Gate 4 keeps the lookup settings of the other gates and differs in its modes, which add
 * pedestrians. The nested spread makes new objects at each level it changes, so vehicleGate itself
 * stays vehicle-only.
 */
const gatehouse = {
  parking: { application: { ...vehicleGate.parking.application, modes: both } },
};

/** `count` places "<prefix>-<n>" described as "<label> <n>". */
const numbered = (
  prefix: string,
  label: string,
  count: number,
  role: string,
  flags?: Record<string, unknown>,
) =>
  Array.from(
    { length: count },
    (_, i): Place => ({
      id: `${prefix}-${i + 1}`,
      description: `${label} ${i + 1}`,
      role,
      flags,
    }),
  );

/**
 * The source for every list of places below: 27 in all, 24 of them with tenant flags, as the two
 * terminals and the container yard opt out. The depots come from two calls: the first makes 1 to 3
 * with parking flags, the second makes 1 to 8 without flags and slice(3) drops the first three,
 * leaving 4 to 8 and no duplicate ids.
 */
const TREE: Place = {
  id: ROOT,
  description: 'Head office',
  role: 'company',
  flags: { isContainerHierarchy: true },
  children: [
    {
      id: 'parkade',
      description: 'Harbour Parkade',
      role: 'site',
      flags: {
        hostLinkingEnabled: true,
        parking: {
          application: {
            entranceLookupEnabled: true,
            entranceLookupMandatory: false,
            entranceParkingBookingLookupEnabled: true,
            entranceParkingBookingLookupMandatory: false,
            exitAccessPassLookupEnabled: true,
            exitAccessPassLookupMandatory: false,
            exitLookupMandatory: false,
            modes: both,
          },
        },
      },
    },
    {
      id: 'offices',
      description: 'Harbour Offices',
      role: 'site',
      flags: { preScreening: { active: true } },
    },
    {
      id: 'terminals',
      description: 'Terminals',
      role: 'area',
      children: [
        {
          id: 'north',
          description: 'North terminal',
          role: 'site',
          flagged: false,
          children: [
            ...numbered('gate', 'North gate', 3, 'gate', vehicleGate),
            // The gatehouse: drivers who left their truck inside also go out on foot here.
            { id: 'gate-4', description: 'North gate 4', role: 'gate', flags: gatehouse },
          ],
        },
        {
          id: 'south',
          description: 'South terminal',
          role: 'site',
          flagged: false,
          children: numbered('gate', 'South gate', 4, 'gate', vehicleGate),
        },
      ],
    },
    {
      id: 'depots',
      description: 'Depots',
      role: 'area',
      children: [
        // Depots 1 to 3 park vehicles.
        ...numbered('depot', 'Depot', 3, 'site', vehicleGate),
        ...numbered('depot', 'Depot', 8, 'site').slice(3),
        {
          id: 'yard',
          description: 'Container yard',
          role: 'area',
          flagged: false,
          children: numbered('bay', 'Yard bay', 2, 'gate'),
        },
      ],
    },
    {
      id: 'marina',
      description: 'Harbour Marina',
      role: 'site',
      flags: {
        hostLinkingEnabled: true,
        parking: {
          application: {
            entranceLookupEnabled: true,
            entranceLookupMandatory: false,
            entranceParkingBookingLookupEnabled: true,
            entranceParkingBookingLookupMandatory: false,
            exitAccessPassLookupEnabled: false,
            exitAccessPassLookupMandatory: false,
            exitLookupMandatory: false,
            modes: both,
          },
        },
      },
    },
  ],
};

/**
 * A place together with its path. Its `children` are still the plain places of TREE, without
 * paths; the walked children are entries of their own in the same flat list.
 */
interface WalkedPlace extends Place {
  /**
   * The ids from the root down, joined by '#'. Unique across the tree as long as siblings have
   * different ids, which the lookups by path rely on.
   */
  hierarchyStructure: string;
}

/** Every place with its hierarchy structure, each before its children (the order the app walks). */
function walkTree(place: Place, parent?: string, out: WalkedPlace[] = []): WalkedPlace[] {
  // The root has no parent and starts the path with its bare id: 'harbour', then
  // 'harbour#terminals', then 'harbour#terminals#north'. The function `build` in hierarchy joins
  // paths by the same rule and has to stay in step, since it looks up CONFIG_LMT by the result.
  const hierarchyStructure = parent ? `${parent}#${place.id}` : place.id;
  // Added before the loop over the children, which is what puts each parent first. The spread
  // copies the node one level deep, so TREE gains no extra property, though `flags` and `children`
  // remain shared with it.
  out.push({ ...place, hierarchyStructure });
  // The same `out` goes down through the recursion, so the children append to the one list and the
  // return value of the inner calls is not needed. A place without children ends the descent here.
  for (const child of place.children ?? []) walkTree(child, hierarchyStructure, out);
  return out;
}

/**
 * Walked once, when the module loads, and so placed after TREE. The path lists, the tenant flags
 * and placeName read this result, while hierarchy walks TREE afresh on each call.
 */
const PLACES = walkTree(TREE);

/** Every location of the tree, each before its children. */
export const HIERARCHIES: readonly string[] = PLACES.map((p) => p.hierarchyStructure);
/** The locations that carry tenant flags, in the same order. */
export const FLAGGED_HIERARCHIES: readonly string[] = PLACES.filter((p) => p.flagged !== false).map(
  (p) => p.hierarchyStructure,
);

/** Last change of each location's configuration, as the update check compares it. */
export const CONFIG_LMT: Record<string, number> = Object.fromEntries(
  HIERARCHIES.map((h) => [h, 1_735_689_600_000]),
);

/** The description of a location, as its tenant flags and texts name it. */
export const placeName = (hierarchyStructure: string) =>
  PLACES.find((p) => p.hierarchyStructure === hierarchyStructure)?.description ?? hierarchyStructure;

/**
 * A place in the form hierarchy returns. Unlike a WalkedPlace, its children are nodes with paths
 * too.
 */
interface HierarchyNode {
  hierarchyStructure: string;
  /**
   * Empty for a leaf, never undefined, so it can be looped over without a check.
   */
  children: HierarchyNode[];
  /**
   * Read from CONFIG_LMT when hierarchy is called, so a value changed there shows in the next
   * result. It is undefined if the path has been taken out of that record.
   */
  flags: { configLmt: number | undefined };
  role: string;
  ext: boolean;
}

/**
 * Returns the tree in two forms over the same nodes: nested under the root, and flat by path. A
 * node changed through one form is therefore changed in the other. Each call builds new nodes, so
 * a caller's changes do not reach the next result.
 */
export function hierarchy() {
  // Filled by `build` as a side effect; it is complete once the call for the root has returned.
  const flatStructure: Record<string, HierarchyNode> = {};
  const build = (place: Place, parent?: string): HierarchyNode => {
    // The joining rule of walkTree again, so the key finds its entry in CONFIG_LMT.
    const hierarchyStructure = parent ? `${parent}#${place.id}` : place.id;
    const node: HierarchyNode = {
      hierarchyStructure,
      children: [],
      flags: { configLmt: CONFIG_LMT[hierarchyStructure] },
      role: place.role,
      ext: false,
    };
    // Entered before the children are built, so the keys come in the order of HIERARCHIES, parents
    // first. The node still has an empty child list at this point, but the record holds the same
    // object, which the next statement completes.
    flatStructure[hierarchyStructure] = node;
    // Building the children also enters each of them in flatStructure, so this one recursion
    // serves both forms.
    node.children = (place.children ?? []).map((child) => build(child, hierarchyStructure));
    return node;
  };
  // The nested form is a list of roots, here with a single one.
  return { deepStructure: [build(TREE)], flatStructure };
}

/**
 * The full flag record of one location: defaults, then `extra` on top. The merge is one level
 * deep, so an entry in `extra` replaces the whole default of that name. An override of
 * `inviteConfig`, for example, has to bring its `native` part along. Names without a default, such
 * as `parking`, are simply added.
 */
function tenantFlag(
  EntityHierarchy: string,
  locationShortDescription: string,
  extra: Record<string, unknown>,
) {
  // `extra` is spread last, which is what lets the parkade turn on hostLinkingEnabled, the offices
  // preScreening and the root isContainerHierarchy. Spread first, it would lose to the defaults.
  return {
    EntityHierarchy,
    optionalFieldsEnabled: { personalIdentificationNr: false, emailNonMandatory: true },
    agreementSigningEnabled: false,
    signOut: { application: true, dashboard: true },
    hostLinkingEnabled: false,
    badgeDesign: { customDesignAvailable: false },
    inviteConfig: { native: { inviteHostLookup: false } },
    entityLocationData: { companyName: 'Harbour Holdings', locationShortDescription },
    isContainerHierarchy: false,
    preRegistration: { config: { parkingConfig: '' } },
    i18n: { scannerDefaultLocale: 'en-GB' },
    employees: {
      fieldType: { organizationId: 'employeeNumber', personalIdentificationNr: 'personalIdentificationNr' },
      remoteDirectoryConfig: { activeChannels: { scanner: false } },
    },
    preScreening: { active: false },
    ...extra,
  };
}

/**
 * One record per flagged place, in the order of FLAGGED_HIERARCHIES. The clone gives each gate its
 * own copy of the parking settings, which in TREE are one shared object; a place without flags
 * passes an empty object and keeps the defaults.
 */
export function tenantFlags() {
  // Compared with false rather than tested for truth, because most places leave `flagged`
  // undefined and count as flagged.
  return PLACES.filter((p) => p.flagged !== false).map((p) =>
    tenantFlag(p.hierarchyStructure, p.description, structuredClone(p.flags ?? {})),
  );
}

/** The flow types per location; the host validation posts to this cloud's voice-token endpoint. */
export function flowTypes(cloudUrl: string) {
  // The voice-token path is appended directly to `cloudUrl`, so that argument has to end in a
  // slash. Company details are listed but disabled and still take sort index 6, which is why the
  // custom fields start at 7. In this function flowNature 2 goes with `entrance` and `exit`
  // blocks, and 1 with `assistedCheckIn` and `assistedCheckOut`.
  const parking = {
    flowId: FLOW_PARKADE_VISITORS,
    flowNature: 2,
    EntityHierarchy: PARKADE,
    sortIndex: 0,
    texts: { flowDescriptionTextId: 'FLOW_PARKADE_VISITORS' },
    flowVariables: {
      entrance: {
        modes: both,
        validation: {
          hostValidationEnabled: true,
          hostValidationMandatory: false,
          hostValidationBypassWithAP: true,
          hostValidationEndpoint: `${cloudUrl}voice/token`,
        },
        standardFields: {
          personDetails: group(0),
          phoneNumber: group(1),
          vehicleDetails: group(2, vehicleOnly),
          passengerCount: group(3, vehicleOnly),
          hostLinking: group(4),
          parkingBookingDetails: group(5),
          companyDetails: group(6, both, true),
        },
        customFields: {
          [CF_VISIT_REASON]: { ...group(7), inputSettingOverrides: { mandatory: true } },
          [CF_VEHICLE_PHOTO]: { ...group(8, vehicleOnly), inputSettingOverrides: {} },
        },
        // The format is described under "Field conditions" in the README.
        fieldConditions: {
          [CF_VEHICLE_PHOTO]: { visibleWhen: { field: CF_VISIT_REASON, op: 'eq', value: 'DELIVERY' } },
        },
      },
      exit: {
        modes: both,
        validation: { mismatchedDriverAlertEnabled: true },
        standardFields: { personDetails: group(0), vehicleDetails: group(1, vehicleOnly) },
        customFields: {},
        fieldConditions: {},
      },
    },
  };

  // Settings of one assisted check-in or check-out. The alternative lookup is enabled whatever the
  // arguments, so a block without face capture still leaves a way to identify a person. Each call
  // returns new objects, apart from the shared modes, so a caller can spread the result and
  // replace parts, as the contractors' check-out does.
  const assistedBlock = ({
    faceCapture,
    withTemperature,
  }: {
    /**
     * Switches more than the camera: pre-screening, induction and DAF integration follow it, and
     * the list of DAFs to validate is empty when it is false.
     */
    faceCapture: boolean;
    /**
     * Adds the site area as well as the temperature, at sort indexes 1 and 2 after the person
     * details. When false the block has no custom fields.
     */
    withTemperature: boolean;
  }) => ({
    faceCaptureSettings: {
      enabled: faceCapture,
      alternativeLookupAllowed: true,
      REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 95,
    },
    alternativeLookupSettings: {
      enabled: true,
      lookupAgainstAccessPass: false,
      useAlternatePersonalId: false,
    },
    confirmationSettings: {
      allowedPreScreeningStatuses: ['PASSED'],
      allowedInductionStatuses: ['VALID'],
      allowedDAFStatuses: ['VALID'],
      alternativeLookupAllowed: true,
    },
    preScreeningIntegration: { enabled: faceCapture },
    inductionIntegration: { enabled: faceCapture },
    DAFIntegration: {
      enabled: faceCapture,
      validatedDAFS: faceCapture
        ? [{ DocumentTypeId: 'DAF-MEDICAL', documentDescription: 'Medical certificate' }]
        : [],
    },
    standardFields: { personDetails: group(0) },
    customFields: withTemperature
      ? {
          [CF_SITE_AREA]: { ...group(1), inputSettingOverrides: {} },
          [CF_TEMPERATURE]: { ...group(2), inputSettingOverrides: {} },
        }
      : {},
    fieldConditions: {},
  });

  // Area and temperature are asked on the way in and not on the way out; face capture and the
  // integrations that follow it apply both ways.
  const employees = {
    flowId: FLOW_OFFICES_EMPLOYEES,
    flowNature: 1,
    EntityHierarchy: OFFICES,
    sortIndex: 0,
    texts: { flowDescriptionTextId: 'FLOW_OFFICES_EMPLOYEES' },
    flowVariables: {
      assistedCheckIn: assistedBlock({ faceCapture: true, withTemperature: true }),
      assistedCheckOut: assistedBlock({ faceCapture: true, withTemperature: false }),
    },
  };
  // Contractors are identified by number only and checked in, never out, by the operator.
  const contractors = {
    flowId: FLOW_OFFICES_CONTRACTORS,
    flowNature: 1,
    EntityHierarchy: OFFICES,
    sortIndex: 1,
    texts: { flowDescriptionTextId: 'FLOW_OFFICES_CONTRACTORS' },
    flowVariables: {
      assistedCheckIn: assistedBlock({ faceCapture: false, withTemperature: true }),
      assistedCheckOut: {
        ...assistedBlock({ faceCapture: false, withTemperature: false }),
        standardFields: {},
        customFields: {},
      },
    },
  };

  // Gates and depots serve vehicles only and ask for the driver and the vehicle.
  const vehicleFlow = (
    EntityHierarchy: string,
    flowId: string,
    textId: string,
    sortIndex: number,
    hostValidation = false,
  ) => ({
    flowId,
    flowNature: 2,
    EntityHierarchy,
    sortIndex,
    texts: { flowDescriptionTextId: textId },
    flowVariables: {
      entrance: {
        modes: vehicleOnly,
        validation: {
          hostValidationEnabled: hostValidation,
          hostValidationMandatory: hostValidation,
          hostValidationBypassWithAP: false,
          hostValidationEndpoint: `${cloudUrl}voice/token`,
        },
        standardFields: { personDetails: group(0), vehicleDetails: group(1, vehicleOnly) },
        customFields: {},
        fieldConditions: {},
      },
      exit: {
        modes: vehicleOnly,
        validation: { mismatchedDriverAlertEnabled: false },
        standardFields: { vehicleDetails: group(0, vehicleOnly) },
        customFields: {},
        fieldConditions: {},
      },
    },
  });
  // Depot 1's trucks: a field of every kind, a condition, one condition the app does not understand
  // (its field stays shown), and the driver checked on the way out.
  const depot1Trucks = {
    ...vehicleFlow(depot(1), FLOW_DEPOT_1_TRUCKS, 'FLOW_TRUCKS', 0),
    flowVariables: {
      entrance: {
        modes: vehicleOnly,
        validation: { hostValidationEnabled: false, hostValidationMandatory: false },
        standardFields: {
          personDetails: group(0, vehicleOnly),
          vehicleDetails: group(1, vehicleOnly),
          phoneNumber: group(2, vehicleOnly),
          hostLinking: group(3, vehicleOnly),
          passengerCount: group(4, vehicleOnly),
          companyDetails: group(5, vehicleOnly),
        },
        customFields: {
          [CF_LOAD]: { ...group(6, vehicleOnly), inputSettingOverrides: {} },
          [CF_HAZARD_CLASSES]: { ...group(7, vehicleOnly), inputSettingOverrides: {} },
          [CF_CARGO_PHOTO]: { ...group(8, vehicleOnly), inputSettingOverrides: {} },
          [CF_SEAL_NUMBER]: { ...group(9, vehicleOnly), inputSettingOverrides: {} },
          [CF_AXLES]: { ...group(10, vehicleOnly), inputSettingOverrides: {} },
          [CF_FUEL_LEVEL]: { ...group(11, vehicleOnly), inputSettingOverrides: {} },
          [CF_REMARKS]: { ...group(12, vehicleOnly), inputSettingOverrides: {} },
          [CF_PERMIT_DATES]: { ...group(13, vehicleOnly), inputSettingOverrides: {} },
        },
        fieldConditions: {
          [CF_HAZARD_CLASSES]: { visibleWhen: { field: CF_LOAD, op: 'eq', value: 'HAZARDOUS' } },
          [CF_REMARKS]: { showWhen: 'the load is unusual' },
        },
      },
      exit: {
        modes: vehicleOnly,
        validation: { mismatchedDriverAlertEnabled: true },
        standardFields: { personDetails: group(0, vehicleOnly), vehicleDetails: group(1, vehicleOnly) },
        customFields: {},
        fieldConditions: {},
      },
    },
  };
  // The two marina flows differ in id, text, order and host validation. `hostValidation` sets the
  // enabled flag alone and validation stays optional, whereas in vehicleFlow the same argument
  // makes it mandatory too.
  const marinaFlow = (flowId: string, textId: string, sortIndex: number, hostValidation: boolean) => ({
    flowId,
    flowNature: 2,
    EntityHierarchy: MARINA,
    sortIndex,
    texts: { flowDescriptionTextId: textId },
    flowVariables: {
      entrance: {
        modes: both,
        validation: {
          hostValidationEnabled: hostValidation,
          hostValidationMandatory: false,
          hostValidationBypassWithAP: false,
          hostValidationEndpoint: `${cloudUrl}voice/token`,
        },
        standardFields: {
          personDetails: group(0),
          phoneNumber: group(1),
          vehicleDetails: group(2, vehicleOnly),
          hostLinking: group(3),
          parkingBookingDetails: group(4),
        },
        customFields: {},
        fieldConditions: {},
      },
      exit: {
        modes: both,
        validation: { mismatchedDriverAlertEnabled: false },
        standardFields: { personDetails: group(0), vehicleDetails: group(1, vehicleOnly) },
        customFields: {},
        fieldConditions: {},
      },
    },
  });
  // Without `checkOut` the assistedCheckOut key is absent altogether, since an empty object is
  // spread in its place. That differs from the contractors, who do have a check-out block, with
  // its standard and custom fields emptied.
  const gatehouseFlow = (flowId: string, textId: string, sortIndex: number, checkOut: boolean) => ({
    flowId,
    flowNature: 1,
    EntityHierarchy: northGate(4),
    sortIndex,
    texts: { flowDescriptionTextId: textId },
    flowVariables: {
      assistedCheckIn: assistedBlock({ faceCapture: true, withTemperature: false }),
      ...(checkOut ? { assistedCheckOut: assistedBlock({ faceCapture: true, withTemperature: false }) } : {}),
    },
  });

  // Keyed by path, with entries only for locations that have flow types. North gates 2 and 3, for
  // example, have none, so looking them up gives undefined and not an empty list. Position in a
  // list carries no meaning; sortIndex decides, and it need not start at 0: depot 3 uses 1 for
  // trucks and 2 for vans.
  return {
    [PARKADE]: [parking],
    [OFFICES]: [employees, contractors],
    [northGate(1)]: [vehicleFlow(northGate(1), FLOW_GATE_1_TRUCKS, 'FLOW_TRUCKS', 0)],
    // Gate 4 is the gatehouse: drivers are checked in and out, ship crews only in. Listed out of
    // order: the flow selector orders them by sort index, drivers first.
    [northGate(4)]: [
      gatehouseFlow(FLOW_GATE_4_CREW, 'FLOW_GATE_CREW', 1, false),
      gatehouseFlow(FLOW_GATE_4_DRIVERS, 'FLOW_GATE_DRIVERS', 0, true),
    ],
    [depot(1)]: [depot1Trucks],
    // Trucks come first at depot 2 and have their host validated.
    [depot(2)]: [
      vehicleFlow(depot(2), FLOW_DEPOT_2_TRUCKS, 'FLOW_TRUCKS', 0, true),
      vehicleFlow(depot(2), FLOW_DEPOT_2_VANS, 'FLOW_VANS', 1),
    ],
    // Listed out of order, like the gatehouse's.
    [depot(3)]: [
      vehicleFlow(depot(3), FLOW_DEPOT_3_VANS, 'FLOW_VANS', 2),
      vehicleFlow(depot(3), FLOW_DEPOT_3_TRUCKS, 'FLOW_TRUCKS', 1),
    ],
    // Neither the marina's passes nor its bookings name a flow type: the flow selector offers both,
    // and only visitors have their host validated.
    [MARINA]: [
      marinaFlow(FLOW_MARINA_VISITORS, 'FLOW_MARINA_VISITORS', 0, true),
      marinaFlow(FLOW_MARINA_CREW, 'FLOW_MARINA_CREW', 1, false),
    ],
  };
}

/**
 * Definitions of the fields that depot1Trucks lists, one for each id used there. The flow type
 * decides order, modes and conditions; this decides the kind of input, the options and the limits.
 * The item id 'HAZARDOUS' is compared in the condition for the hazard classes and in a
 * notification trigger, so renaming it here alone would stop both from matching. The slider's
 * default of 50 falls on one of its steps of 5.
 */
const depot1CustomFields = () => [
  {
    fieldId: CF_LOAD,
    labelTextId: 'CF_LOAD',
    disabled: false,
    inputSettings: { inputType: 'staticDropDownListSingleSelect', mandatory: false },
    staticDropDownListItems: [
      { itemId: 'GENERAL', optionTextId: 'CF_LOAD_GENERAL', sortIndex: 0 },
      { itemId: 'HAZARDOUS', optionTextId: 'CF_LOAD_HAZARDOUS', sortIndex: 1 },
      { itemId: 'EMPTY', optionTextId: 'CF_LOAD_EMPTY', sortIndex: 2 },
    ],
  },
  {
    fieldId: CF_HAZARD_CLASSES,
    labelTextId: 'CF_HAZARD_CLASSES',
    disabled: false,
    inputSettings: { inputType: 'staticDropDownListMultiSelect', mandatory: false },
    staticDropDownListItems: [
      { itemId: 'FLAMMABLE', optionTextId: 'CF_HAZARD_FLAMMABLE', sortIndex: 0 },
      { itemId: 'CORROSIVE', optionTextId: 'CF_HAZARD_CORROSIVE', sortIndex: 1 },
    ],
  },
  {
    fieldId: CF_CARGO_PHOTO,
    labelTextId: 'CF_CARGO_PHOTO',
    disabled: false,
    inputSettings: { inputType: 'photo', mandatory: false },
    imageCaptureConfig: { numberOfPhotos: 2 },
  },
  {
    fieldId: CF_SEAL_NUMBER,
    labelTextId: 'CF_SEAL_NUMBER',
    disabled: false,
    inputSettings: { inputType: 'barcode', mandatory: false, inputPlaceholderTextId: 'CF_SEAL_NUMBER' },
  },
  {
    fieldId: CF_AXLES,
    labelTextId: 'CF_AXLES',
    disabled: false,
    inputSettings: { inputType: 'number', mandatory: false, inputPlaceholderTextId: 'CF_AXLES' },
  },
  {
    fieldId: CF_FUEL_LEVEL,
    labelTextId: 'CF_FUEL_LEVEL',
    disabled: false,
    inputSettings: { inputType: 'slider', mandatory: false, defaultValue: 50 },
    sliderConfig: { min: 0, max: 100, step: 5 },
  },
  {
    fieldId: CF_REMARKS,
    labelTextId: 'CF_REMARKS',
    disabled: false,
    inputSettings: { inputType: 'text', mandatory: false, inputPlaceholderTextId: 'CF_REMARKS' },
  },
  {
    fieldId: CF_PERMIT_DATES,
    labelTextId: 'CF_PERMIT_DATES',
    disabled: false,
    inputSettings: { inputType: 'dateRange', mandatory: false },
  },
];

/**
 * Field definitions by location. They meet the flow types through the field id, so an id listed in
 * a flow type's customFields needs its definition under the same location. Locations whose flow
 * types have no custom fields, such as the marina, have no entry.
 */
export function customFields() {
  // The parkade's visit reasons are listed out of order: by sort index Meeting (0) comes before
  // Delivery (1), and Maintenance (2) is disabled. The temperature slider runs from 34 to 42 in
  // steps of 0.1, so its default of 36.5 lies 25 steps up and the notification limit of 38 lies 40
  // steps up; both are values the slider can take.
  return {
    [depot(1)]: depot1CustomFields(),
    [PARKADE]: [
      {
        fieldId: CF_VISIT_REASON,
        labelTextId: 'CF_VISIT_REASON',
        disabled: false,
        inputSettings: { inputType: 'staticDropDownListSingleSelect', mandatory: true },
        staticDropDownListItems: [
          { itemId: 'DELIVERY', optionTextId: 'CF_VISIT_REASON_DELIVERY', sortIndex: 1 },
          { itemId: 'MEETING', optionTextId: 'CF_VISIT_REASON_MEETING', sortIndex: 0 },
          {
            itemId: 'MAINTENANCE',
            optionTextId: 'CF_VISIT_REASON_MAINTENANCE',
            sortIndex: 2,
            disabled: true,
          },
        ],
      },
      {
        fieldId: CF_VEHICLE_PHOTO,
        labelTextId: 'CF_VEHICLE_PHOTO',
        disabled: false,
        inputSettings: { inputType: 'photo', mandatory: false },
        imageCaptureConfig: { numberOfPhotos: 2 },
      },
    ],
    [OFFICES]: [
      {
        fieldId: CF_SITE_AREA,
        labelTextId: 'CF_SITE_AREA',
        disabled: false,
        inputSettings: { inputType: 'staticDropDownListMultiSelect', mandatory: false },
        staticDropDownListItems: [
          { itemId: 'LAB', optionTextId: 'CF_SITE_AREA_LAB', sortIndex: 0 },
          { itemId: 'WAREHOUSE', optionTextId: 'CF_SITE_AREA_WAREHOUSE', sortIndex: 1 },
        ],
      },
      {
        fieldId: CF_TEMPERATURE,
        labelTextId: 'CF_TEMPERATURE',
        disabled: false,
        inputSettings: { inputType: 'slider', mandatory: true, defaultValue: 36.5 },
        sliderConfig: { min: 34, max: 42, step: 0.1 },
      },
    ],
  };
}

/**
 * Messages raised by what was captured, by location. The header and detail are text ids that
 * i18nTexts has to supply under the same location, which is why the block list texts appear there
 * for both the parkade and depot 1.
 */
export function customNotifications() {
  // Depot 1 has one of each outcome: a block list hit stops the process on the way in and out,
  // while a hazardous load shows its message and lets the entrance continue. The load trigger is
  // limited to the entrance because the exit does not ask for the load. At the offices the
  // operation is 'GE', so 38.0 itself blocks and 37.9 does not.
  return {
    [depot(1)]: [
      {
        notificationType: 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
        notificationVariables: {
          modes: vehicleOnly,
          processes: { entrance: true, exit: true },
          fieldTriggers: [{ fieldId: 'ALL', blocklist: true }],
          furtherProcessing: 'BLOCK_FURTHER_PROCESSING',
          texts: { headerText: 'NOTIFY_BLOCKLIST_HEADER', detailText: 'NOTIFY_BLOCKLIST_DETAIL' },
        },
      },
      {
        notificationType: 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
        notificationVariables: {
          modes: vehicleOnly,
          processes: { entrance: true, exit: false },
          fieldTriggers: [{ fieldId: CF_LOAD, staticDropDownListItem: 'HAZARDOUS' }],
          furtherProcessing: 'CONTINUE',
          texts: { headerText: 'NOTIFY_HAZARD_HEADER', detailText: 'NOTIFY_HAZARD_DETAIL' },
        },
      },
    ],
    [PARKADE]: [
      {
        notificationType: 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
        notificationVariables: {
          modes: both,
          processes: { entrance: true, exit: false },
          fieldTriggers: [{ fieldId: 'ALL', blocklist: true }],
          furtherProcessing: 'BLOCK_FURTHER_PROCESSING',
          texts: { headerText: 'NOTIFY_BLOCKLIST_HEADER', detailText: 'NOTIFY_BLOCKLIST_DETAIL' },
        },
      },
    ],
    [OFFICES]: [
      {
        notificationType: 'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE',
        notificationVariables: {
          modes: both,
          processes: { entrance: true, exit: true },
          fieldTriggers: [{ fieldId: CF_TEMPERATURE, sliderLimit: { operation: 'GE', value: 38 } }],
          furtherProcessing: 'BLOCK_FURTHER_PROCESSING',
          texts: { headerText: 'NOTIFY_FEVER_HEADER', detailText: 'NOTIFY_FEVER_DETAIL' },
        },
      },
    ],
  };
}

/**
 * The systemId of every boom action below, for the parkade and depot 1 alike.
 */
export const BOOM_SYSTEM = 'HARBOUR-BOOMS';

/**
 * Actions are grouped by location, then by process and modes, with the single actions as children
 * of a described gate. An action carries either a fixed stateValue, or a valueSource together with
 * the cards to check.
 */
export function parkingBoomOperatorActions() {
  // Builds an action for the parkade. `extra` is spread last, so it adds the state or value
  // settings and could also replace any of the entries before it.
  const action = (description: string, itemId: string, extra: Record<string, unknown> = {}) => ({
    description,
    systemId: BOOM_SYSTEM,
    itemId,
    EntityHierarchy: PARKADE,
    ...extra,
  });
  // Reuses `action` and then sets the location after the spread. That order matters: the other way
  // round, the parkade's path from `action` would win.
  const depotAction = (description: string, itemId: string, extra: Record<string, unknown> = {}) => ({
    ...action(description, itemId, extra),
    EntityHierarchy: depot(1),
  });
  // An itemId names a boom, not an action: 'DEPOT1-IN' and 'GATE-IN-1' each occur twice with
  // different settings. Code that picks out one action needs the description or the position as
  // well.
  return {
    [depot(1)]: [
      {
        processType: 'entrance',
        modes: vehicleOnly,
        description: 'Depot gate',
        children: [
          depotAction('Open depot boom', 'DEPOT1-IN', { stateValue: 0, stateRestoral: true }),
          depotAction('Open for the truck', 'DEPOT1-IN', {
            valueSource: 'state||values||licensePlateNr',
            cardsToCheck: ['PLATE'],
          }),
        ],
      },
      {
        processType: 'exit',
        modes: vehicleOnly,
        description: 'Depot exit gate',
        children: [depotAction('Open depot exit boom', 'DEPOT1-OUT', { stateValue: 0, stateRestoral: true })],
      },
    ],
    [PARKADE]: [
      {
        processType: 'entrance',
        modes: vehicleOnly,
        description: 'Entrance gate',
        children: [
          action('Open entrance boom', 'GATE-IN-1', {
            valueSource: 'props||processInitiationLookup||parkingProviderRefs||parkingAccessIntegrationValue',
            cardsToCheck: ['CARD'],
          }),
          action('Hold entrance boom open', 'GATE-IN-1', { stateValue: 1, stateRestoral: true }),
        ],
      },
      {
        processType: 'exit',
        modes: vehicleOnly,
        description: 'Exit gate',
        children: [action('Open exit boom', 'GATE-OUT-1', { stateValue: 0, stateRestoral: true })],
      },
    ],
  };
}

/**
 * Texts by location, for the text ids used in the flow types, custom fields and notifications. The
 * same id is repeated under each location that uses it, as with 'FLOW_TRUCKS' at gate 1 and the
 * depots.
 */
export function i18nTexts() {
  // Texts are keyed by locale key ("en_GB"), as the back end delivers them.
  const text = (textId: string, en: string) => ({ textId, texts: { en_GB: en }, defaultLanguage: 'en_GB' });
  // The spread gives depots 1 to 3 the two flow names, and the later entry for depot 1 replaces
  // its list as a whole; nothing is merged. So depot 1 has to repeat 'FLOW_TRUCKS' and
  // 'FLOW_VANS', and its entry has to stay below the spread, or its field and notification texts
  // would be lost.
  return {
    [PARKADE]: [
      text('FLOW_PARKADE_VISITORS', 'Parkade visitors'),
      text('CF_VISIT_REASON', 'Reason for visit'),
      text('CF_VISIT_REASON_DELIVERY', 'Delivery'),
      text('CF_VISIT_REASON_MEETING', 'Meeting'),
      text('CF_VISIT_REASON_MAINTENANCE', 'Maintenance'),
      text('CF_VEHICLE_PHOTO', 'Vehicle photos'),
      text('NOTIFY_BLOCKLIST_HEADER', 'Access refused'),
      text('NOTIFY_BLOCKLIST_DETAIL', 'This person or vehicle is on a block list. Call security.'),
    ],
    [OFFICES]: [
      text('FLOW_OFFICES_EMPLOYEES', 'Employees'),
      text('FLOW_OFFICES_CONTRACTORS', 'Contractors'),
      text('CF_SITE_AREA', 'Areas to visit'),
      text('CF_SITE_AREA_LAB', 'Laboratory'),
      text('CF_SITE_AREA_WAREHOUSE', 'Warehouse'),
      text('CF_TEMPERATURE', 'Temperature'),
      text('NOTIFY_FEVER_HEADER', 'High temperature'),
      text('NOTIFY_FEVER_DETAIL', 'Please refer the person to the first-aid room.'),
    ],
    [northGate(1)]: [text('FLOW_TRUCKS', 'Trucks')],
    ...Object.fromEntries(
      [1, 2, 3].map((n) => [depot(n), [text('FLOW_TRUCKS', 'Trucks'), text('FLOW_VANS', 'Vans')]]),
    ),
    [depot(1)]: [
      text('FLOW_TRUCKS', 'Trucks'),
      text('FLOW_VANS', 'Vans'),
      text('CF_LOAD', 'Load'),
      text('CF_LOAD_GENERAL', 'General cargo'),
      text('CF_LOAD_HAZARDOUS', 'Hazardous goods'),
      text('CF_LOAD_EMPTY', 'Empty'),
      text('CF_HAZARD_CLASSES', 'Hazard classes'),
      text('CF_HAZARD_FLAMMABLE', 'Flammable'),
      text('CF_HAZARD_CORROSIVE', 'Corrosive'),
      text('CF_CARGO_PHOTO', 'Cargo photos'),
      text('CF_SEAL_NUMBER', 'Seal number'),
      text('CF_AXLES', 'Axles'),
      text('CF_FUEL_LEVEL', 'Fuel level'),
      text('CF_REMARKS', 'Remarks'),
      text('CF_PERMIT_DATES', 'Permit validity'),
      text('NOTIFY_BLOCKLIST_HEADER', 'Access refused'),
      text('NOTIFY_BLOCKLIST_DETAIL', 'This person or vehicle is on a block list. Call security.'),
      text('NOTIFY_HAZARD_HEADER', 'Hazardous load'),
      text('NOTIFY_HAZARD_DETAIL', 'Escort the truck to bay 4 before it is unloaded.'),
    ],
    [northGate(4)]: [text('FLOW_GATE_DRIVERS', 'Drivers'), text('FLOW_GATE_CREW', 'Ship crew')],
    [MARINA]: [text('FLOW_MARINA_VISITORS', 'Marina visitors'), text('FLOW_MARINA_CREW', 'Boat crew')],
  };
}

/**
 * Kept apart from CONFIG_LMT although the values are equal, so the block list can be given a new
 * change time without touching any location's configuration.
 */
export const BLOCKLIST_LMT = 1_735_689_600_000;

/**
 * Returns a new object on each call, so a changed list does not carry over to the next. The values
 * of a list are plain strings in one array, with nothing to say whether an entry belongs to a
 * person or a vehicle. The notifications with `blocklist: true` at the parkade and depot 1 cover
 * such hits for any field.
 */
export function blocklistData() {
  return {
    blocklistLmt: BLOCKLIST_LMT,
    blocklists: [
      {
        BlocklistId: 'BL-SECURITY',
        description: 'Barred by site security',
        blocklistValues: ['CA999999', '7001015009087'],
      },
    ],
  };
}
