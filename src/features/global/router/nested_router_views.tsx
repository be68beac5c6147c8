import { NestedRouterView } from "./router_view";

// The plain nested routers of the route table: each only hosts the stack of its route's children.
export const MeasurementsTab = NestedRouterView;
export const InfoCenterTab = NestedRouterView;
export const UserTab = NestedRouterView;
export const DebugRouteTab = NestedRouterView;
export const SettingsTab = NestedRouterView;
export const MeasurementCreateTab = NestedRouterView;
export const SourcesSelectionTab = NestedRouterView;
export const NotificationsTab = NestedRouterView;
export const RemindersTab = NestedRouterView;
export const ReminderSettingsTab = NestedRouterView;
export const ManualsPage = NestedRouterView;
