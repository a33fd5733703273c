// The push routing's navigator, apart from the payment page's register: that register is
// read by the route table, and the navigator reads the router, which reads the route table.
export { pushNavigator } from './push_navigator';
