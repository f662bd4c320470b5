/*
 * Turns world records into the plain objects sent to one audience or the other, without changing
 * the records. Both errand views start from the same shared fields and then add their own, so the
 * amount due appears as price for riders and as customer_total for customers. Linked riders,
 * customers and invoices are looked up on the way, and a missing one becomes null or a placeholder
 * name.
 */
import type { World } from './world/store';
import type { Customer, Errand, Extension, Rider, Routine } from './world/types';

/** The rider record as both the sign-in and the profile answers carry it. */
export function riderView(rider: Rider) {
  // Leaves one field out and passes on the rest, so a field added to Rider goes out too unless it
  // is removed here.
  const { location_updated_at: _at, ...fields } = rider;
  return fields;
}

/**
 * Picks fields by name, so googleId and the deleted mark stay behind.
 */
export function customerView(customer: Customer) {
  return { id: customer.id, name: customer.name, phone: customer.phone, email: customer.email };
}

/** The fields riders and customers both see, under the same names. */
function errandFields(world: World, errand: Errand) {
  const invoice = errand.invoiceId === null ? undefined : world.invoice(errand.invoiceId);
  return {
    id: errand.id,
    order_code: errand.order_code,
    status: errand.status,
    service_name: errand.service_name,
    service_code: errand.service_code,
    service_tier_code: errand.tier.code,
    pickup_address: errand.pickup_address,
    pickup_lat: errand.pickup_lat,
    pickup_lng: errand.pickup_lng,
    dropoff_address: errand.dropoff_address,
    estimated_duration_min: errand.estimated_duration_min,
    authorized_minutes: errand.authorized_minutes,
    payment_timing: errand.payment_timing,
    scheduled_for: errand.scheduled_for,
    invoice_amount: invoice?.amount ?? null,
    created_at: errand.created_at,
    accepted_at: errand.accepted_at,
    service_started_at: errand.service_started_at,
    completed_at: errand.completed_at,
  };
}

/** The order as riders see it; the customer's codes never leave the customer's side. */
export function orderView(world: World, errand: Errand) {
  // Reads the list directly because world.customer() skips deleted customers, whose past orders
  // still need a name.
  const customer = world.customers.find((c) => c.id === errand.customerId);
  return {
    ...errandFields(world, errand),
    service_category: errand.service_category,
    customer_name: customer?.name ?? 'Customer',
    customer_notes: errand.task_description,
    price: errand.price,
    rider_earning: errand.rider_earning,
    distance_km: errand.distance_km,
    travel_time_min: errand.travel_time_min,
    rider_id: errand.riderId,
    invoice_id: errand.invoiceId,
    stops: errand.stops.map((stop) => ({ ...stop })),
  };
}

/**
 * Carries both codes and the rider's phone, so the result belongs with the errand's own customer.
 */
export function bookingView(world: World, errand: Errand) {
  const rider = errand.riderId === null ? undefined : world.rider(errand.riderId);
  const invoice = errand.invoiceId === null ? undefined : world.invoice(errand.invoiceId);
  return {
    ...errandFields(world, errand),
    service_tier_name: errand.tier.name,
    task_description: errand.task_description,
    is_single_location: errand.is_single_location,
    customer_total: errand.price,
    invoice_id: invoice?.id ?? null,
    invoice_status: invoice?.status ?? null,
    rider_name: rider?.name ?? null,
    rider_rating: rider?.rating ?? null,
    rider_phone: rider?.phone ?? null,
    start_otp: errand.start_otp,
    completion_otp: errand.completion_otp,
    cancelled_at: errand.cancelled_at,
  };
}

export function extensionView(extension: Extension) {
  return { ...extension };
}

export function routineView(routine: Routine) {
  // Drops the owner's id and keeps the rest.
  const { customerId: _customerId, ...fields } = routine;
  return fields;
}
