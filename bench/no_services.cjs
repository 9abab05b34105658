// See platform_stub.cjs: no device services outside a phone.
module.exports = { driverServices: null };
