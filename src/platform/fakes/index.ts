export * from './FakeTransport';
export * from './MemoryStore';
export * from './fakeDeviceInfo';
export * from './FakeDiagnosticLog';
export * from './FakeWebAddress';
export * from './FakePayment';
export * from './FakeImagePicker';
export * from './FakeQRScanner';
