import type { CascadePickerOption } from 'antd-mobile';

export interface QXRegionData {
  options: CascadePickerOption[];
  /** Code to name, over all three levels. */
  names: Map<string, string>;
}

let loading: Promise<QXRegionData> | undefined;

/** Province, city and district tree; the data module is fetched on first use only. */
export function loadRegionData(): Promise<QXRegionData> {
  loading ??= import('@vant/area-data')
    .then(({ areaList }) => {
      const names = new Map<string, string>();
      // Groups a list by leading digits and records its names. Counties group by four digits,
      // cities by two, so county 440103 falls under 4401 and city 440100 under 44.
      const byPrefix = (list: Record<string, string>, digits: number) => {
        const groups = new Map<string, CascadePickerOption[]>();
        for (const [code, name] of Object.entries(list)) {
          names.set(code, name);
          const key = code.slice(0, digits);
          const group = groups.get(key) ?? [];
          group.push({ label: name, value: code });
          groups.set(key, group);
        }
        return groups;
      };
      const counties = byPrefix(areaList.county_list, 4);
      const cities = byPrefix(areaList.city_list, 2);
      for (const group of cities.values()) {
        for (const city of group) {
          const children = counties.get(city.value.slice(0, 4));
          // Empty child lists are left out, so such an entry ends its branch.
          if (children?.length) city.children = children;
        }
      }
      const options = Object.entries(areaList.province_list).map(([code, name]) => {
        names.set(code, name);
        const children = cities.get(code.slice(0, 2));
        return { label: name, value: code, ...(children?.length ? { children } : {}) };
      });
      return { options, names };
    })
    .catch((e: unknown) => {
      // Forgetting the failed promise lets the next call try again; rethrowing still tells the
      // current callers.
      loading = undefined;
      throw e;
    });
  return loading;
}
