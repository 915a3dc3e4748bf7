// Parking: categories, vehicle types, slots, known vehicles and requests in every state. Times
// are set around the moment the data is made, so "now" always falls inside some bookings.

export interface ParkingCategoryRecord {
  id: number;
  name: string;
}

export interface VehicleTypeRecord {
  id: number;
  title: string;
}

export interface ParkingSlotRecord {
  id: number;
  title: string;
  available_vehicle_type_ids: number[];
  category_ids: number[];
  company_id: number | null;
}

export interface VehicleRecord {
  id: number;
  plate: string;
  mark: string;
  user: string;
  /** A vehicle the facility has barred: requests for it are refused. */
  banned?: boolean;
}

export interface ParkingCommentRecord {
  user_id: number;
  text: string;
  created_at: string;
}

export interface ParkingIssueRecord {
  id: number;
  created_at: string;
  /**
   * A plain string, not the IssueState of maintenance requests: parking also has "paused".
   */
  state: string;
  category_id: number;
  company_id: number;
  user_id: number;
  parking_slot_id: number;
  /**
   * Null together with vehicle_type_id in the one seeded request that names no vehicle.
   */
  vehicle_id: number | null;
  vehicle_type_id: number | null;
  description: string;
  staying_at: string;
  staying_until: string;
  comments: ParkingCommentRecord[];
}

export interface ParkingData {
  categories: ParkingCategoryRecord[];
  vehicleTypes: VehicleTypeRecord[];
  slots: ParkingSlotRecord[];
  vehicles: VehicleRecord[];
  issues: ParkingIssueRecord[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const CATEGORIES: ParkingCategoryRecord[] = [
  { id: 1, name: 'Гостевая парковка' },
  { id: 2, name: 'Парковка сотрудников' },
  { id: 3, name: 'Разгрузка' },
];

const VEHICLE_TYPES: VehicleTypeRecord[] = [
  { id: 1, title: 'Легковой' },
  { id: 2, title: 'Грузовой' },
  { id: 3, title: 'Мотоцикл' },
];

/**
 * Ids are referred to by the slot column of ISSUES. Each seeded request fits its slot: where the
 * slot lists types or categories or names a company, the request's own values match.
 */
const SLOTS: ParkingSlotRecord[] = [
  { id: 1, title: 'A-01', available_vehicle_type_ids: [], category_ids: [], company_id: null },
  { id: 2, title: 'A-02', available_vehicle_type_ids: [1, 3], category_ids: [1], company_id: null },
  { id: 3, title: 'B-01', available_vehicle_type_ids: [1], category_ids: [2], company_id: 1 },
  { id: 4, title: 'B-02', available_vehicle_type_ids: [], category_ids: [1, 2], company_id: 2 },
  {
    id: 5,
    title: 'C-01 (рампа)',
    available_vehicle_type_ids: [2],
    category_ids: [3],
    company_id: null,
  },
  { id: 6, title: 'A-03', available_vehicle_type_ids: [], category_ids: [1], company_id: null },
];

/**
 * The type column of ISSUES goes with the vehicle, which has no type of its own here: vehicle 4 is
 * booked as type 3 both times. No seeded request uses the banned vehicle 5.
 */
const VEHICLES: VehicleRecord[] = [
  { id: 1, plate: '123ABC', mark: 'Toyota Corolla', user: 'Мария Сидорова' },
  { id: 2, plate: '777XYZ', mark: 'Volvo FH', user: 'Baltic Freight OÜ' },
  { id: 3, plate: 'A123BC77', mark: 'Škoda Octavia', user: 'Иван Петров' },
  { id: 4, plate: '1234AB', mark: 'Honda CBR', user: 'Kalle Kask' },
  { id: 5, plate: '555BAN', mark: 'Lada Niva', user: 'Пётр Запретов', banned: true },
];

// [state, category, company, author, slot, vehicle, type, start from now (h), length (h)]
type Seed = [string, number, number, number, number, number | null, number | null, number, number];
/**
 * The row's position gives the request its id, description and age, so a row inserted in the
 * middle renumbers those after it. The processing row spans one hour back to two ahead and the
 * paused row two back to four ahead; these are the two that cover the present. Bookings of the
 * same slot do not overlap.
 */
const ISSUES: Seed[] = [
  ['finished', 1, 1, 1, 1, 1, 1, -72, 4],
  ['rejected', 3, 5, 3, 5, 2, 2, -48, 2],
  ['finished', 2, 1, 4, 3, 3, 1, -30, 8],
  ['processing', 1, 1, 1, 1, 1, 1, -1, 3],
  ['paused', 3, 5, 4, 5, 2, 2, -2, 6],
  ['accepted', 2, 1, 3, 3, 3, 1, 24, 9],
  ['initial', 1, 2, 9, 4, 4, 3, 48, 2],
  ['initial', 1, 1, 1, 6, null, null, 7 * 24, 4],
  ['accepted', 1, 3, 4, 2, 4, 3, 3 * 24, 5],
  ['initial', 2, 1, 3, 3, 3, 1, 5 * 24, 8],
];

/**
 * Dealt out in turn by row, regardless of category.
 */
const DESCRIPTIONS = ['Гость на совещание', 'Доставка оборудования', 'Парковка на смену'];

/** A fresh copy of the parking data around `now`. */
export function seedParking(now = Date.now()): ParkingData {
  // Rounding down to the hour gives tidy times and still keeps "now" inside the current bookings.
  // At 14:37 UTC the base is 14:00, and the processing request runs from 13:00 to 16:00.
  const base = Math.floor(now / HOUR) * HOUR;
  // A request must be created before its booking starts and before now, hence the smaller of the
  // start offset and zero. From there it goes back ten days for the first row down to one for the
  // last, so creation times rise with the ids: the first row is 13 days before the base, the last
  // one day.
  const issues = ISSUES.map(
    ([state, category, company, user, slot, vehicle, type, from, hours], index) => ({
      id: index + 1,
      created_at: new Date(
        base + Math.min(from, 0) * HOUR - (ISSUES.length - index) * DAY,
      ).toISOString(),
      state,
      category_id: category,
      company_id: company,
      user_id: user,
      parking_slot_id: slot,
      vehicle_id: vehicle,
      vehicle_type_id: type,
      description: DESCRIPTIONS[index % DESCRIPTIONS.length],
      staying_at: new Date(base + from * HOUR).toISOString(),
      staying_until: new Date(base + (from + hours) * HOUR).toISOString(),
      comments: [],
    }),
  );
  // The lists are module constants shared by all calls. The deep copy lets a caller change records
  // and nested id arrays without altering the next seed.
  return structuredClone({
    categories: CATEGORIES,
    vehicleTypes: VEHICLE_TYPES,
    slots: SLOTS,
    vehicles: VEHICLES,
    issues,
  });
}
