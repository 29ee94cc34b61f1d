import Foundation
import Capacitor

/// The app's native channel "ostrel/pavlena": "getCountryNames" answers, for the ISO codes it is given,
/// each country's name in the device's current language.
@objc(PavlenaPlugin)
public class PavlenaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PavlenaPlugin"
    public let jsName = "Pavlena"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getCountryNames", returnType: CAPPluginReturnPromise)
    ]

    @objc func getCountryNames(_ call: CAPPluginCall) {
        guard let isoCodes = call.getArray("isoCodes", String.self) else {
            call.reject("isoCodes must be a list of texts")
            return
        }
        var names: [String: String] = [:]
        for code in isoCodes {
            if let name = Locale.current.localizedString(forRegionCode: code), !name.isEmpty {
                names[code] = name
            }
        }
        call.resolve(["names": names])
    }
}

/// The bridge's view controller with the app's own plugins registered.
class AppBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PavlenaPlugin())
    }
}
