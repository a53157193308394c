// Runs the release signing that plugins/releaseSigning.js writes into the
// generated app/build.gradle (the settings reader, the release signing config
// and the release guard) against small stand-ins for Gradle, one case at a
// time, and prints what each case ends with as JSON. Called by
// scripts/android-project.check.ts:
//   groovy scripts/androidSigning.groovy <app/build.gradle> <cases.json>
// A case: { name, rootDir, properties: {NAME: value}, tasks: [task names],
// signWithDebugKey: bool }. Environment variables come from this process.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class SigningConfig {
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
    void storeFile(File value) { storeFile = value }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

String between(String text, String from, String to) {
    int start = text.indexOf(from)
    int end = text.indexOf(to, start)
    if (start < 0 || end < 0) throw new IllegalStateException("no '${from}' ... '${to}' in the build file")
    return text.substring(start, end + to.length())
}

def gradleText = new File(args[0]).text
def reader = between(gradleText, '// @generated begin quorvane-release-signing:', '// @generated end quorvane-release-signing\n')
def guard = between(gradleText, '// @generated begin quorvane-release-signing-guard', '// @generated end quorvane-release-signing-guard')
def signingConfigs = between(gradleText, 'signingConfigs {', '\n    buildTypes {')
def releaseConfig = between(signingConfigs, 'release {', '\n        }')
def releaseBody = releaseConfig.substring('release {'.length(), releaseConfig.length() - 1)

def results = []
for (c in new JsonSlurper().parse(new File(args[1]))) {
    def project = new Object()
    def whenReady = []
    def release = new SigningConfig()
    def binding = new Binding([
        project    : project,
        rootDir    : new File(c.rootDir),
        findProperty: { String name -> c.properties[name] },
        gradle     : [taskGraph: [whenReady: { Closure action -> whenReady << action }]],
        android    : [buildTypes: [release: [signingConfig: release]]],
    ])
    def shell = new GroovyShell(this.class.classLoader, binding)
    def result = [name: c.name, refused: null]
    try {
        shell.evaluate("${reader}\nreleaseSigning = { ->\n${releaseBody}\n}\n${guard}\n")
        def configure = binding.getVariable('releaseSigning')
        configure.delegate = release
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        if (c.signWithDebugKey) {
            binding.getVariable('android').buildTypes.release.signingConfig = new SigningConfig(
                storeFile: new File(c.rootDir, 'app/debug.keystore'), storePassword: 'android',
                keyAlias: 'androiddebugkey', keyPassword: 'android')
        }
        def graph = [allTasks: c.tasks.collect { [name: it, project: project] }]
        whenReady.each { it(graph) }
    } catch (GradleException e) {
        result.refused = e.message
    }
    def used = binding.getVariable('android').buildTypes.release.signingConfig
    result.storeFile = used.storeFile?.path
    result.storePassword = used.storePassword
    result.keyAlias = used.keyAlias
    result.keyPassword = used.keyPassword
    results << result
}
println JsonOutput.toJson(results)
