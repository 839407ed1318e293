// Screen loads that more than the route table start: the sign-in screen fetches home ahead.
export const loadHomeScreen = () => import('../practice/dashboard/DashboardScreen')
