import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { customerApi } from '../../backend/customerApi';
import { isUncertainFailure } from '../../backend/request';
import { putFirst } from '../../lib/lists';
import { errorMessage } from '../../lib/records';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { locationStatus } from '../../lib/locationAccess';
import {
  getCurrentPosition,
  openLocationSettings,
  readLocationAccess,
  requestForegroundPermission,
  reverseGeocode,
} from '../../platform/location';
import type { Place } from '../../platform/locationTypes';
import {
  BUILT_IN_ROUTINES,
  SERVICE_CATALOGUE,
  stepServiceMinutes,
  type Booking,
  type Quote,
  type Routine,
  type Service,
  type Tier,
  type TimeMode,
} from '../records';
import {
  INITIAL_DRAFT,
  LOCATION_FAILED,
  PERMISSION_NEEDED,
  SERVICES_OFF,
  pickupTextFor,
  routineDraftOf,
  travelStats,
  withRebook,
  withRoutine,
  withService,
  type Draft,
} from './composer';

/** How long after a failed load of the levels, services or routines it is tried again. */
export const LOAD_RETRY_MS = 5000;

const ROUTINE_REFUSED = { title: 'Routine not saved', message: 'Please try again.' };
const ROUTINE_UNCONFIRMED = {
  title: 'Routine not confirmed',
  message: 'We could not confirm the save. Check your routines before saving it again.',
};

export function useComposer() {
  const [tiers, setTiers] = useState<Tier[]>([]);
  const [services, setServices] = useState<readonly Service[]>(SERVICE_CATALOGUE);
  const [routines, setRoutines] = useState<readonly Routine[]>([]);
  const [draft, setDraft] = useState<Draft>(INITIAL_DRAFT);
  const [quote, setQuoteState] = useState<Quote | null>(null);
  const quoteSeq = useRef(0);

  useEffect(() => {
    let isCurrent = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Services and routines have built-in stand-ins; the levels have none, so without a list there is
    // nothing to choose. Each list is asked for again after a failure until the backend gives it.
    const load = <T>(
      fetch: () => Promise<T | undefined>,
      apply: (list: T) => void,
      fallback?: () => void,
    ) => {
      const attempt = () =>
        fetch().then(
          (list) => {
            if (!isCurrent) return;
            if (list) apply(list);
            else retry();
          },
          () => retry(),
        );
      const retry = () => {
        if (!isCurrent) return;
        fallback?.();
        const timer = setTimeout(() => {
          timers.delete(timer);
          void attempt();
        }, LOAD_RETRY_MS);
        timers.add(timer);
      };
      void attempt();
    };
    load(customerApi.getTiers, setTiers);
    load(customerApi.getServices, setServices);
    load(customerApi.getRoutines, setRoutines, () =>
      setRoutines((list) => (list.length ? list : BUILT_IN_ROUTINES)),
    );
    return () => {
      isCurrent = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const { tierCode, minutes, paymentTiming } = draft;
  useEffect(() => {
    // Answers can come back out of order; only the answer to the latest request is shown.
    const seq = ++quoteSeq.current;
    customerApi.quote(tierCode, minutes, paymentTiming).then(
      (answer) => seq === quoteSeq.current && setQuoteState(answer ?? null),
      () => seq === quoteSeq.current && setQuoteState(null),
    );
  }, [tierCode, minutes, paymentTiming]);

  /** The quote a created booking came with; answers to earlier quote requests no longer apply. */
  const setQuote = useCallback((next: Quote | null) => {
    quoteSeq.current += 1;
    setQuoteState(next);
  }, []);

  const edit = useCallback((change: (draft: Draft) => Draft) => setDraft(change), []);

  // Asked only here, on the customer's press: a permission dialog nobody asked for is refused, and
  // after a second refusal Android never shows it again.
  const location = useSingleFlight(async () => {
    try {
      const status = locationStatus(await readLocationAccess());
      if (status === 'servicesOff') {
        showAlert(SERVICES_OFF.title, SERVICES_OFF.message);
        return;
      }
      if (status === 'blocked') {
        showAlert(PERMISSION_NEEDED.title, PERMISSION_NEEDED.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open settings', onPress: () => void openLocationSettings() },
        ]);
        return;
      }
      if (status === 'denied' && !(await requestForegroundPermission())) {
        showAlert(PERMISSION_NEEDED.title, PERMISSION_NEEDED.message);
        return;
      }
      const position = await getCurrentPosition();
      setDraft((d) => ({ ...d, pickupCoords: position }));
      const places = await reverseGeocode(position).catch((): Place[] => []);
      setDraft((d) => ({ ...d, pickup: pickupTextFor(places, position) }));
    } catch {
      showAlert(LOCATION_FAILED.title, LOCATION_FAILED.message);
    }
  });

  // Two quick taps on "+ Save current" would save the routine twice.
  const routineSave = useSingleFlight(async () => {
    if (!draft.task.trim()) {
      showAlert('Task Needed', 'Enter a task description first.');
      return;
    }
    try {
      const saved = await customerApi.saveRoutine(routineDraftOf(draft));
      if (!saved) throw new Error('No routine in the answer');
      setRoutines((list) => putFirst(list, saved));
      showAlert('Saved to Routines! ⭐', 'This task is now saved in your favorites for 1-tap re-booking.');
    } catch (error) {
      // A save that failed is not said to be saved. Without a readable refusal it may have been stored,
      // so the routines are asked for again, where it then shows, rather than saved a second time.
      if (!isUncertainFailure(error)) {
        showAlert(ROUTINE_REFUSED.title, errorMessage(error) ?? ROUTINE_REFUSED.message);
        return;
      }
      showAlert(ROUTINE_UNCONFIRMED.title, ROUTINE_UNCONFIRMED.message);
      const routines = await customerApi.getRoutines().catch(() => undefined);
      if (routines && routines.length > 0) setRoutines(routines);
    }
  });

  const loadRoutine = useCallback((routine: Routine) => {
    setDraft((d) => withRoutine(d, routine));
    showAlert('Routine Loaded', `Loaded "${routine.title}". Review and confirm your booking.`);
  }, []);

  const actions = useMemo(
    () => ({
      selectService: (service: Service) => edit((d) => withService(d, service)),
      selectCustomErrand: () => edit((d) => ({ ...d, serviceCode: null, task: '' })),
      setTask: (task: string) => edit((d) => ({ ...d, task, serviceCode: null })),
      // A hand-typed pickup is no longer the verified position.
      setPickup: (pickup: string) => edit((d) => ({ ...d, pickup, pickupCoords: null })),
      toggleOnlyPickup: () => edit((d) => ({ ...d, isOnlyPickup: !d.isOnlyPickup })),
      setDropoff: (dropoff: string) => edit((d) => ({ ...d, dropoff })),
      setTimeMode: (timeMode: TimeMode) => edit((d) => ({ ...d, timeMode })),
      setScheduledSlot: (scheduledSlot: string) => edit((d) => ({ ...d, scheduledSlot })),
      setMinutes: (value: number) => edit((d) => ({ ...d, minutes: value })),
      stepMinutes: (direction: 1 | -1) =>
        edit((d) => ({ ...d, minutes: stepServiceMinutes(d.minutes, direction) })),
      selectTier: (code: string) => edit((d) => ({ ...d, tierCode: code })),
      rebook: (booking: Booking) => edit((d) => withRebook(d, booking)),
    }),
    [edit],
  );

  const travel = useMemo(() => travelStats(draft), [draft]);

  return {
    tiers,
    services,
    routines,
    draft,
    quote,
    travel,
    isLocating: location.isBusy,
    setQuote,
    setCurrentLocation: location.run,
    handleSaveRoutine: routineSave.run,
    loadRoutine,
    ...actions,
  };
}

export type Composer = ReturnType<typeof useComposer>;
