// Stands in for the Cashfree SDK's entry, which subscribes to native emitters when loaded and so
// cannot load under Jest. Tests script the service's calls through these mocks.
const CFPaymentGatewayService = {
  getInstalledUpiApps: jest.fn(async () => []),
  setCallback: jest.fn(),
  removeCallback: jest.fn(),
  makePayment: jest.fn(),
  doUPIPayment: jest.fn(),
  doWebPayment: jest.fn(),
  doPayment: jest.fn(),
  setEventSubscriber: jest.fn(),
  removeEventSubscriber: jest.fn(),
};

module.exports = { CFPaymentGatewayService, CFCard: () => null, CFSubsCard: () => null };
